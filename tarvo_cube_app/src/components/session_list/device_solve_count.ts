import { createContext, useContext, useEffect, useState } from "react";
import { of, type Observable } from "rxjs";

/** The number of a session's solves on the device, followed as it changes. */
export type DeviceSolveCount = (sessionId: number) => Observable<number>;

export const DeviceSolveCountContext = createContext<DeviceSolveCount>(() => of(0));

/**
 * How many solves `session` has as far as this device knows: the larger of the count the
 * sessions were listed with (solves the device has not yet fetched) and the solves the device
 * holds now (solves made since the list was loaded, sent or not).
 */
export function useKnownSolveCount(
  session: { readonly id?: number | undefined; readonly solveCount: number } | undefined,
): number {
  const deviceSolveCount = useContext(DeviceSolveCountContext);
  const sessionId = session?.id;
  const [onDevice, setOnDevice] = useState<{ sessionId: number; count: number }>();
  useEffect(() => {
    if (sessionId === undefined) return undefined;
    const subscription = deviceSolveCount(sessionId).subscribe((count) =>
      setOnDevice({ sessionId, count }),
    );
    return () => subscription.unsubscribe();
  }, [deviceSolveCount, sessionId]);
  const deviceCount = onDevice?.sessionId === sessionId ? (onDevice?.count ?? 0) : 0;
  return Math.max(session?.solveCount ?? 0, deviceCount);
}
