import { createContext, useContext, useEffect, useState } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import { noAppUpdates, type AppUpdates } from "../../platform/app_update";
import { StoragePersistence } from "../../platform/storage_persistence";
import type { DeviceStorageFailure } from "../../solve/models/device_storage_failure";

/** What the offline lines and the storage status read. */
export interface OfflineServices {
  readonly appUpdates: AppUpdates;
  readonly storagePersistence: StoragePersistence;
  /** Why the device refuses new solves, while any is kept on screen only. */
  readonly deviceStorageFailure: Observable<DeviceStorageFailure | undefined>;
}

export const OfflineServicesContext = createContext<OfflineServices>({
  appUpdates: noAppUpdates,
  storagePersistence: new StoragePersistence(undefined),
  deviceStorageFailure: new BehaviorSubject(undefined),
});

export function useOfflineServices(): OfflineServices {
  return useContext(OfflineServicesContext);
}

/** The latest value of `source`, `initial` until it emits; re-renders on every value. */
export function useLatest<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}
