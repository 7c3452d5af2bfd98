import { BehaviorSubject, type Observable } from "rxjs";
import { Logger } from "./logging";

/** A newer version of the app, installed by the service worker and waiting to take over. */
export interface AppUpdates {
  /** True while a new version waits. */
  readonly waiting: Observable<boolean>;
  /** Lets the waiting version take over and reloads the page into it. */
  apply(): void;
}

/** Where no service worker runs (development, old browsers): no version ever waits. */
export const noAppUpdates: AppUpdates = {
  waiting: new BehaviorSubject(false),
  apply() {},
};

/** How often a page left open asks for a new version; navigations ask too. */
const updateCheckMs = 60 * 60 * 1000;

const log = Logger.get("tct.app");

/**
 * Registers the service worker that makes the app work offline, once `begin` has settled. A new
 * version it installs waits (the worker never skips waiting by itself) until `apply()`; the
 * caller decides when the app is at rest.
 */
export function registerServiceWorker(scriptUrl: string, begin: Promise<unknown>): AppUpdates {
  if (!("serviceWorker" in navigator)) return noAppUpdates;
  const waiting = new BehaviorSubject(false);
  const registered = begin.then(async () => {
    const { Workbox } = await import("workbox-window");
    const workbox = new Workbox(scriptUrl);
    workbox.addEventListener("waiting", () => {
      log.info("New Version Waiting");
      waiting.next(true);
    });
    workbox.register().then(
      (registration) => {
        log.info("Service Worker Registered");
        if (registration !== undefined) {
          setInterval(() => void registration.update().catch(() => undefined), updateCheckMs);
        }
      },
      (error: unknown) => log.severe("Service Worker Not Registered", { error }),
    );
    return workbox;
  });
  registered.catch((error: unknown) => log.severe("Service Worker Not Registered", { error }));
  let applying = false;
  return {
    waiting,
    apply() {
      if (!waiting.value || applying) return;
      applying = true;
      log.info("Taking New Version");
      void registered.then((workbox) => {
        workbox.addEventListener("controlling", () => window.location.reload());
        workbox.messageSkipWaiting();
      });
    },
  };
}
