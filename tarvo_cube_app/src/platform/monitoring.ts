import type { RumInitConfiguration } from "@datadog/browser-rum";

/** Where the monitoring settings come from: the environment file's optional keys. */
export interface MonitoringEnvironment {
  get(key: string): string | undefined;
}

/**
 * The settings handed to the browser RUM SDK. Rows of the native SDK's configuration that the
 * browser SDK has no setting for are noted where they would go: uncaught errors are always
 * reported in the browser, web vitals are collected on the SDK's own schedule, and the browser
 * Long Tasks API reports every task over 50 ms (a fixed threshold below our 100 ms).
 */
export function buildMonitoringConfiguration(
  environment: MonitoringEnvironment,
): RumInitConfiguration {
  return {
    clientToken: environment.get("DATADOG_CLIENT_TOKEN") ?? "",
    env: environment.get("DATADOG_ENV") ?? "development",
    applicationId: environment.get("DATADOG_APPLICATION_ID") ?? "",
    site: "us5.datadoghq.com",
    sessionSampleRate: 100,
    traceSampleRate: 100,
    traceContextInjection: "all",
    trackLongTasks: true,
    // User actions carry the frustration signals (rage, dead and error clicks).
    trackUserInteractions: true,
    telemetrySampleRate: 20,
  };
}

export type RumSdkLoader = () => Promise<{
  datadogRum: { init(configuration: RumInitConfiguration): void };
}>;

/**
 * Starts the RUM SDK when a client token is configured, and only then downloads it.
 * Resolves to whether monitoring was started.
 */
export async function startMonitoring(
  configuration: RumInitConfiguration,
  loadSdk: RumSdkLoader = () => import("@datadog/browser-rum"),
): Promise<boolean> {
  if (configuration.clientToken === "") return false;
  const { datadogRum } = await loadSdk();
  datadogRum.init(configuration);
  return true;
}
