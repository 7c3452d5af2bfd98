import { vi } from "vitest";
import type { Observable } from "rxjs";
import { Adjustment } from "../src/models/adjustment";
import { Scramble, Solve } from "../src/models/solve";
import { SolveDatabase } from "../src/solve_database";
import { TarvoCubeLocalStorage } from "../src/tarvo_cube_local_storage";

let databases = 0;

/** A store on a database of its own, so tests never see each other's records. */
export async function openStore(
  random?: () => number,
): Promise<{ store: TarvoCubeLocalStorage; database: SolveDatabase }> {
  const name = `test-${++databases}`;
  const store = new TarvoCubeLocalStorage(random);
  await store.init(name);
  const database = new SolveDatabase(name);
  await database.open();
  return { store, database };
}

export const baseMs = Date.UTC(2025, 4, 10, 12, 0, 0);

export interface SolveSketch {
  readonly id?: number | undefined;
  readonly adjustment?: Adjustment | undefined;
  readonly createdAt?: Date | undefined;
  readonly index?: number | undefined;
  readonly sessionId?: number | undefined;
  readonly solveId?: number | undefined;
  readonly time?: number | undefined;
}

/** A solve with plain defaults: session 1, index 1, 10 s, made at `baseMs` plus `index` minutes. */
export function solve(sketch: SolveSketch = {}): Solve {
  const adjustment = sketch.adjustment ?? Adjustment.none;
  const index = sketch.index ?? 1;
  return new Solve({
    id: sketch.id,
    adjustment,
    createdAt: sketch.createdAt ?? new Date(baseMs + index * 60_000),
    finished: adjustment !== Adjustment.dnf,
    index,
    scramble: new Scramble("R U R' U'", "3x3x3"),
    sessionId: sketch.sessionId ?? 1,
    solveId: sketch.solveId,
    time: sketch.time ?? 10_000,
  });
}

/** Subscribes and keeps every emission; `reached(n)` waits for the n-th and gives it. */
export function record<T>(watch: Observable<T>): {
  readonly values: T[];
  reached(count: number): Promise<T>;
  stop(): void;
} {
  const values: T[] = [];
  const subscription = watch.subscribe((value) => values.push(value));
  return {
    values,
    async reached(count) {
      await vi.waitFor(() => {
        if (values.length < count) throw new Error(`${values.length} of ${count} emissions`);
      });
      return values[count - 1]!;
    },
    stop: () => subscription.unsubscribe(),
  };
}

export const indexes = (solves: readonly Solve[]): number[] => solves.map((s) => s.index);
