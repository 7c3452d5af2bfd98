// A page that opens the device store in real IndexedDB for the browser tests and the benchmark.
// Everything a test needs is on `window.storeHarness`; values cross into the page as plain data.
import { Adjustment } from "../../src/models/adjustment";
import { Scramble, Solve } from "../../src/models/solve";
import { TarvoCubeLocalStorage } from "../../src/tarvo_cube_local_storage";

/** A solve as tests describe it; omitted fields take plain defaults. */
export interface SolveInput {
  readonly id?: number;
  readonly adjustment?: Adjustment;
  readonly createdAtMs?: number;
  readonly index: number;
  readonly sessionId: number;
  readonly solveId?: number;
  readonly timeMs?: number;
}

export class StoreHarness {
  readonly Adjustment = Adjustment;
  /** Every emission of each named watch, in order. */
  readonly emissions: Record<string, unknown[]> = {};
  private _store: TarvoCubeLocalStorage | undefined;

  get store(): TarvoCubeLocalStorage {
    if (this._store === undefined) throw new Error("open() the store first");
    return this._store;
  }

  async open(databaseName: string): Promise<void> {
    const store = new TarvoCubeLocalStorage();
    await store.init(databaseName);
    this._store = store;
  }

  solve(input: SolveInput): Solve {
    const adjustment = input.adjustment ?? Adjustment.none;
    return new Solve({
      id: input.id,
      adjustment,
      createdAt: new Date(input.createdAtMs ?? Date.now()),
      finished: adjustment !== Adjustment.dnf,
      index: input.index,
      scramble: new Scramble("R U R' U'", "3x3x3"),
      sessionId: input.sessionId,
      solveId: input.solveId,
      time: input.timeMs ?? 10_000,
    });
  }

  /** Records the indexes of every list `watchSolves` emits for the session. */
  watchSolveIndexes(name: string, sessionId: number, limit?: number): void {
    const emitted: unknown[] = (this.emissions[name] = []);
    this.store
      .watchSolves(sessionId, limit)
      .subscribe((solves) => emitted.push(solves.map((solve) => solve.index)));
  }
}

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

window.storeHarness = new StoreHarness();
document.body.dataset["ready"] = "true";
