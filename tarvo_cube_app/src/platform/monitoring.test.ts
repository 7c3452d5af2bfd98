import type { RumInitConfiguration } from "@datadog/browser-rum";
import { describe, expect, it, vi } from "vitest";
import { buildMonitoringConfiguration, startMonitoring } from "./monitoring";

const from = (values: Record<string, string>) => ({ get: (key: string) => values[key] });

describe("buildMonitoringConfiguration", () => {
  it("takes the ids and the environment name from the environment file", () => {
    const configuration = buildMonitoringConfiguration(
      from({
        DATADOG_CLIENT_TOKEN: "pub123",
        DATADOG_ENV: "production",
        DATADOG_APPLICATION_ID: "app-1",
      }),
    );
    expect(configuration).toMatchObject({
      clientToken: "pub123",
      env: "production",
      applicationId: "app-1",
    });
  });

  it("reports to development with empty ids when the optional keys are absent", () => {
    const configuration = buildMonitoringConfiguration(from({}));
    expect(configuration.env).toBe("development");
    expect(configuration.clientToken).toBe("");
    expect(configuration.applicationId).toBe("");
  });

  it("samples every session and trace on the US5 site", () => {
    expect(buildMonitoringConfiguration(from({}))).toMatchObject({
      site: "us5.datadoghq.com",
      sessionSampleRate: 100,
      traceSampleRate: 100,
      traceContextInjection: "all",
      trackLongTasks: true,
      trackUserInteractions: true,
      telemetrySampleRate: 20,
    });
  });
});

describe("startMonitoring", () => {
  function fakeSdk() {
    const init = vi.fn<(configuration: RumInitConfiguration) => void>();
    const load = vi.fn(() => Promise.resolve({ datadogRum: { init } }));
    return { init, load };
  }

  it("neither loads nor starts the SDK without a client token", async () => {
    const sdk = fakeSdk();
    await expect(startMonitoring(buildMonitoringConfiguration(from({})), sdk.load)).resolves.toBe(
      false,
    );
    expect(sdk.load).not.toHaveBeenCalled();
  });

  it("starts the SDK with the configuration when a client token is set", async () => {
    const sdk = fakeSdk();
    const configuration = buildMonitoringConfiguration(from({ DATADOG_CLIENT_TOKEN: "pub123" }));
    await expect(startMonitoring(configuration, sdk.load)).resolves.toBe(true);
    expect(sdk.init).toHaveBeenCalledExactlyOnceWith(configuration);
  });
});
