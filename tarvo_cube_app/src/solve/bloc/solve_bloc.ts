import { filter, map, type Subscription } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import type { Emitter } from "../../bloc/bloc";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Logger } from "../../platform/logging";
import { PicturedScramble } from "../../platform/pictured_scramble";
import { scrambleTypes } from "../models/scramble_types";
import { ScrambleSupersededError, type ScrambleSource } from "../../platform/scramble_worker";
import { Adjustment } from "../models/adjustment";
import { Average } from "../models/average";
import { AverageMap } from "../models/average_map";
import { AverageName } from "../models/average_name";
import { Solve, whereOffline } from "../models/solve";
import { best, mean } from "../models/time_record";
import type { SolveRepo } from "../repo/solve_repo";
import { ScrambleFailed, ScrambleGenerating, ScramblePlaceholder } from "./scramble_placeholder";
import {
  SolveAdjust,
  SolveAttemptEnd,
  SolveAttemptStart,
  SolveCreate,
  SolveDelete,
  SolveScrambleDrawn,
  SolveScrambleFailed,
  SolveScramblePictured,
  SolveSessionChange,
  SolveStatsLoad,
  SolveUpdateScramble,
  SolveViewAverage,
  SolveViewSolve,
  SolvesLoad,
  SolvesUpdate,
  type SolveEvent,
} from "./solve_event";
import { SolvesReady } from "./solve_state";

/** How many solves a list watch and a page hold. */
const pageSize = 300;

/** The scramble type selected until a session or the persisted state names another. */
const firstScrambleType = "3x3x3";

const log = Logger.get("tct.solve_bloc");

/** A penalty as log lines print it. */
function label(adjustment: Adjustment): string {
  return `Adjustment.${adjustment}`;
}

/**
 * The solves of the selected session with their averages and figures, the next scramble, and
 * the solve or average shown in detail. Session solves go through the repository and come back
 * through the device watch; freestyle solves live in this container only. Persisted under
 * "SolveBloc".
 *
 * Scrambles come from the scramble source, which draws them off the UI thread: one drawn ahead
 * is shown at once, otherwise a placeholder stands on the line until the scramble arrives.
 */
export class SolveBloc extends HydratedBloc<SolveEvent, SolvesReady> {
  private _listWatch: Subscription | undefined;
  private _viewedSolveWatch: Subscription | undefined;
  private _viewedAverageWatch: Subscription | undefined;
  /** The type new scrambles are drawn of. */
  private _scrambleType: string;
  /** The timer is in an attempt, so arriving scrambles are held back. */
  private _attempting = false;
  /** A scramble that arrived during the attempt, not yet shown. */
  private _held: Scramble | undefined;
  /** A picture that arrived during the attempt, not yet shown. */
  private _heldPicture: SolveScramblePictured | undefined;

  constructor(
    private readonly _repo: SolveRepo,
    private readonly _scrambles: ScrambleSource,
  ) {
    const initialState = new SolvesReady({ scramble: new ScrambleGenerating(firstScrambleType) });
    super({
      storageKey: "SolveBloc",
      initialState,
      logger: log,
      codec: {
        toJson: (state) => state.toJson(),
        fromJson: (json) => withPlaceholder(SolvesReady.fromJson(json)),
      },
    });
    // A restored scramble's type becomes the selected one, so that the next scramble is of the
    // same puzzle as the solves made on it and the list never mixes types.
    this._scrambleType = selectable(this.state.scramble.type);
    this.on(SolveCreate, (event, emit) => this._onCreate(event, emit));
    this.on(SolveUpdateScramble, (event, emit) => this._onUpdateScramble(event, emit));
    this.on(SolveScrambleDrawn, (event, emit) => this._onScrambleDrawn(event, emit));
    this.on(SolveScrambleFailed, (event, emit) => this._onScrambleFailed(event, emit));
    this.on(SolveScramblePictured, (event, emit) => this._onScramblePictured(event, emit));
    this.on(SolveAttemptStart, () => this._onAttemptStart());
    this.on(SolveAttemptEnd, (_event, emit) => this._onAttemptEnd(emit));
    this.on(SolveSessionChange, (event) => this._onSessionChange(event));
    this.on(SolvesLoad, (event, emit) => this._onLoad(event, emit));
    this.on(SolvesUpdate, (event, emit) => this._onUpdate(event, emit));
    this.on(SolveStatsLoad, (event, emit) => this._onStatsLoad(event, emit));
    this.on(SolveAdjust, (event, emit) => this._onAdjust(event, emit));
    this.on(SolveDelete, (event, emit) => this._onDelete(event, emit));
    this.on(SolveViewSolve, (event) => this._onViewSolve(event));
    this.on(SolveViewAverage, (event) => this._onViewAverage(event));
    if (this.state.scramble instanceof ScramblePlaceholder) {
      const scramble = this._nextScramble();
      if (!(scramble instanceof ScramblePlaceholder)) this.add(new SolveScrambleDrawn(scramble));
    } else {
      this._scrambles.prepare(this._scrambleType);
      const restored = this.state.scramble;
      void this._scrambles.picture(restored).then((image) => {
        if (image !== undefined) this.add(new SolveScramblePictured(restored, image));
      });
    }
  }

  override close(): void {
    this._listWatch?.unsubscribe();
    this._viewedSolveWatch?.unsubscribe();
    this._viewedAverageWatch?.unsubscribe();
    super.close();
  }

  private _onCreate(event: SolveCreate, emit: Emitter<SolvesReady>): void {
    log.info("SolveCreate", { object: event });
    this._attempting = false;
    const current = this.state;
    const sessionId = event.session?.id;
    // The scramble on the line as the attempt began; none there gives an empty text. Its
    // picture stays with the line: a list of solves need not hold one each.
    const shown = current.scramble;
    const scramble =
      shown instanceof ScramblePlaceholder
        ? new Scramble("", shown.type)
        : shown instanceof PicturedScramble
          ? new Scramble(shown.scrambleString, shown.type, shown.state)
          : shown;
    const solve = new Solve({
      time: event.time,
      adjustment: event.adjustment,
      id: sessionId === undefined ? Math.floor(Math.random() * 1_000_000) : undefined,
      index: (current.solves[0]?.index ?? 0) + 1,
      scramble,
      sessionId,
    });
    const solves = [solve, ...current.solves];
    // Built before anything is emitted or stored: solves of mixed types end the handling here.
    const averages = new AverageMap(solves);
    emit(current.copyWith({ solves, averages, loading: false }));
    if (sessionId === undefined) {
      log.info("Created Freestyle Solve", { object: solve.toJson() });
      this.add(new SolveStatsLoad());
    } else {
      this._repo.createSolve(solve).catch((error: unknown) => {
        log.severe("Error creating solve", { error });
      });
      emit(this.state.copyWith({ loading: true }));
    }
    log.info("Handled SolveCreate");
  }

  private _onUpdateScramble(event: SolveUpdateScramble, emit: Emitter<SolvesReady>): void {
    const { scrambleType } = event;
    log.info(`SolveUpdateScramble: ${scrambleType ?? "null"}`, { object: event });
    if (scrambleType !== undefined && scrambleTypes.has(scrambleType)) {
      log.info(`Update Scramble Type: ${scrambleType}`);
      this._scrambleType = scrambleType;
    }
    const scramble = this._nextScramble();
    const current = this.state;
    const shownType = current.solves[0]?.scramble.type;
    if (shownType !== undefined && scrambleType !== undefined && scrambleType !== shownType) {
      // A list holds solves of one puzzle only.
      log.info("Scramble Type Changed");
      emit(new SolvesReady({ scramble }));
    } else {
      emit(current.copyWith({ scramble }));
    }
    log.info("Handled SolveUpdateScramble");
  }

  /**
   * The next scramble of the selected type: one that arrived during the attempt and was never
   * shown, or one drawn ahead; otherwise a placeholder, and the drawn scramble follows as
   * `SolveScrambleDrawn` (or `SolveScrambleFailed`). Only the latest request is answered.
   */
  private _nextScramble(): Scramble {
    const type = this._scrambleType;
    const held = this._held;
    this._held = undefined;
    if (held?.type === type) return held;
    const drawn = this._scrambles.draw(type);
    if (drawn instanceof Scramble) return drawn;
    drawn.then(
      (scramble) => this.add(new SolveScrambleDrawn(scramble)),
      (error: unknown) => {
        if (!(error instanceof ScrambleSupersededError)) {
          this.add(new SolveScrambleFailed(type, error));
        }
      },
    );
    return new ScrambleGenerating(type);
  }

  private _onScrambleDrawn(event: SolveScrambleDrawn, emit: Emitter<SolvesReady>): void {
    const { scramble } = event;
    if (this._attempting) {
      log.fine(`Scramble Held: ${scramble.type}`);
      this._held = scramble;
      return;
    }
    log.info(`Scramble Drawn: ${scramble.type}`);
    emit(this.state.copyWith({ scramble }));
  }

  private _onScrambleFailed(event: SolveScrambleFailed, emit: Emitter<SolvesReady>): void {
    const { type, error } = event;
    log.severe("Error generating scramble", { error });
    const reason = error instanceof Error ? error.message : String(error);
    emit(this.state.copyWith({ scramble: new ScrambleFailed(type, reason) }));
  }

  private _onScramblePictured(event: SolveScramblePictured, emit: Emitter<SolvesReady>): void {
    const { scramble, image } = event;
    // A scramble that has left the line since keeps no picture.
    if (this.state.scramble !== scramble) return;
    if (this._attempting) {
      this._heldPicture = event;
      return;
    }
    const { scrambleString, type, state } = scramble;
    emit(
      this.state.copyWith({ scramble: new PicturedScramble(scrambleString, type, state, image) }),
    );
  }

  private _onAttemptStart(): void {
    log.fine("Attempt Started");
    this._attempting = true;
  }

  private _onAttemptEnd(emit: Emitter<SolvesReady>): void {
    log.fine("Attempt Ended");
    this._attempting = false;
    const held = this._held;
    this._held = undefined;
    if (held !== undefined) emit(this.state.copyWith({ scramble: held }));
    const picture = this._heldPicture;
    this._heldPicture = undefined;
    if (picture !== undefined) this._onScramblePictured(picture, emit);
  }

  private _onSessionChange(event: SolveSessionChange): void {
    log.info("SolveSessionChange", { object: event });
    try {
      const { session } = event;
      if (session !== undefined && session.scrambleType !== this.state.scramble.type) {
        this.add(new SolveUpdateScramble(session.scrambleType));
      }
      this.add(new SolvesLoad(session, false));
      this.add(new SolveStatsLoad(session?.id));
      log.info("Handled SolveSessionChange");
    } catch (error) {
      log.severe("Error changing session", { error });
    }
  }

  private async _onLoad(event: SolvesLoad, emit: Emitter<SolvesReady>): Promise<void> {
    if (this.state.loading) {
      log.fine("Already loading solves");
      return;
    }
    const sessionId = event.session?.id;
    log.info(`SolvesLoad ${sessionId ?? "null"}`, { object: event });
    try {
      if (sessionId === undefined) {
        log.info("Loading Freestyle Session");
        this._listWatch?.unsubscribe();
        this._listWatch = undefined;
        emit(new SolvesReady({ scramble: this.state.scramble, solves: [] }));
        return;
      }
      emit(this.state.copyWith({ loading: true }));
      log.fine(`Loading Solves: ${sessionId} ${event.loadMore}`);
      const offset = event.loadMore ? unbrokenRunLength(this.state.solves) : 0;
      this._listWatch?.unsubscribe();
      let watched = false;
      this._listWatch = this._repo.watchSolves(sessionId, offset + pageSize).subscribe((solves) => {
        watched = true;
        this.add(new SolvesUpdate({ solves }));
      });
      const page = await this._repo.listSolves(offset, sessionId);
      // The page only stands in until the watch delivers: once it has, the shown list is the
      // watch's, which also holds the did-not-finish solves the page leaves out.
      const solves = event.loadMore
        ? appendOlder(this.state.solves, page)
        : watched
          ? this.state.solves
          : page;
      log.info(`Retrieved Local Solves: length ${solves.length}`);
      emit(this.state.copyWith({ solves, averages: new AverageMap(solves) }));
      log.info("Handled SolvesLoad");
    } catch (error) {
      log.severe("Error loading solves", { error });
    }
  }

  private _onUpdate(event: SolvesUpdate, emit: Emitter<SolvesReady>): void {
    log.info("SolvesUpdate", { object: event });
    const current = this.state;
    const { solves } = event;
    if (
      solves !== undefined &&
      whereOffline(solves).length !== whereOffline(current.solves).length
    ) {
      log.fine("Solve Created, Reloading Stats");
      // An emptied list names no session; the one it replaces does.
      this.add(new SolveStatsLoad((solves[0] ?? current.solves[0])?.sessionId));
    }
    emit(
      current.copyWith({
        solves,
        loading: false,
        averages: solves === undefined ? undefined : current.averages.copyWith({ solves }),
        viewingSolve: event.viewingSolve,
        viewingAverage: event.viewingAverage,
      }),
    );
    log.info("Handled SolvesUpdate");
  }

  private async _onStatsLoad(event: SolveStatsLoad, emit: Emitter<SolvesReady>): Promise<void> {
    const { sessionId } = event;
    log.info(`SolveStatsLoad: ${sessionId ?? "null"}`, { object: event });
    try {
      if (sessionId === undefined) {
        log.info("Loading Freestyle Stats");
        const { scramble, solves } = this.state;
        emit(
          new SolvesReady({
            scramble,
            solves,
            averages: new AverageMap(solves),
            bestSolve: best(solves),
            meanSolveTime: mean(solves),
          }),
        );
        return;
      }
      const [bestAverages, bestSolve, meanSolveTime] = await Promise.all([
        this._repo.getBestAveragesMap([AverageName.mo3, AverageName.ao5], sessionId),
        this._repo.getBestSolve(sessionId),
        this._repo.getMeanSolveTime(sessionId),
      ]);
      const { scramble, solves, averages } = this.state;
      emit(
        new SolvesReady({
          scramble,
          solves,
          averages: averages.copyWith({ solves, bestAverages }),
          bestSolve,
          meanSolveTime,
        }),
      );
    } catch (error) {
      log.severe("Error loading solve stats", { error });
    } finally {
      log.info("Handled SolveStatsLoad");
    }
  }

  private async _onAdjust(event: SolveAdjust, emit: Emitter<SolvesReady>): Promise<void> {
    const { solve, adjustment } = event;
    log.info(`SolveAdjust ${solve.id ?? "null"} ${label(adjustment)}`, { object: event });
    try {
      const { id } = solve;
      if (id !== undefined) {
        // Taking a penalty off shows progress on the penalty being removed.
        const shown = adjustment === Adjustment.none ? solve.adjustment : adjustment;
        const pending = new Map(this.state.loadingAdjustments).set(id, shown);
        emit(this.state.copyWith({ loadingAdjustments: pending }));
      }
      const adjusted =
        solve.sessionId === undefined
          ? solve.copyWith({ adjustment })
          : await this._repo.adjustSolve(solve, adjustment);
      const current = this.state;
      const solves = current.solves.map((shown) => (shown.equals(solve) ? adjusted : shown));
      const loadingAdjustments = new Map(current.loadingAdjustments);
      if (id !== undefined) loadingAdjustments.delete(id);
      emit(
        current.copyWith({
          solves,
          averages: current.averages.copyWith({ solves }),
          loadingAdjustments,
        }),
      );
      this.add(new SolveStatsLoad(solve.sessionId));
      log.info("Handled SolveAdjust");
    } catch (error) {
      log.severe("Error adjusting solve", { error });
    }
  }

  private async _onDelete(event: SolveDelete, emit: Emitter<SolvesReady>): Promise<void> {
    const { solve } = event;
    log.info(`SolveDelete ${solve.id ?? "null"}`, { object: event });
    try {
      const { id } = solve;
      if (id !== undefined) {
        const pending = new Set(this.state.loadingDeletes).add(id);
        emit(this.state.copyWith({ loadingDeletes: pending }));
      }
      if (solve.sessionId !== undefined) await this._repo.deleteSolve(solve);
      const current = this.state;
      // Renumbered in memory only; the device watch brings the store's own numbering.
      const solves = current.solves
        .filter((shown) => !shown.equals(solve))
        .map((shown) =>
          shown.index > solve.index ? shown.copyWith({ index: shown.index - 1 }) : shown,
        );
      const loadingDeletes = new Set(current.loadingDeletes);
      if (id !== undefined) loadingDeletes.delete(id);
      emit(
        current.copyWith({
          solves,
          averages: current.averages.copyWith({ solves }),
          loadingDeletes,
        }),
      );
      this.add(new SolveStatsLoad(solve.sessionId));
      log.info("Handled SolveDelete");
    } catch (error) {
      log.severe("Error deleting solve", { error });
    }
  }

  private _onViewSolve(event: SolveViewSolve): void {
    try {
      this._viewedSolveWatch?.unsubscribe();
      const { id, sessionId } = event;
      if (sessionId === undefined) {
        const shown = (state: SolvesReady): Solve | undefined => {
          const found = state.solves.find((solve) => solve.id === id);
          return found !== undefined && state.viewingSolve?.equals(found) === true
            ? undefined
            : found;
        };
        this._viewedSolveWatch = this.stream
          .pipe(
            map(shown),
            filter((solve): solve is Solve => solve !== undefined),
          )
          .subscribe((viewingSolve) => this.add(new SolvesUpdate({ viewingSolve })));
        this.add(new SolvesUpdate({ viewingSolve: shown(this.state) }));
      } else {
        this._viewedSolveWatch = this._repo
          .watchSolve(id)
          .subscribe((solve) => this.add(new SolvesUpdate({ viewingSolve: solve ?? undefined })));
      }
      log.info(`SolveViewSolve ${id}`, { object: event });
    } catch (error) {
      log.severe("Error viewing solve", { error });
    }
  }

  private _onViewAverage(event: SolveViewAverage): void {
    try {
      this._viewedAverageWatch?.unsubscribe();
      const { solveId, sessionId, definition } = event;
      if (sessionId === undefined) {
        const found = (state: SolvesReady): Average | undefined => {
          const start = state.solves.findIndex((solve) => solve.id === solveId);
          if (start < 0 || start + definition.size > state.solves.length) return undefined;
          const solves = state.solves.slice(start, start + definition.size);
          return new Average(solves, definition.name, definition.outliers);
        };
        const isNew = (average: Average): boolean =>
          average.solves[0]?.id !== this.state.viewingAverage?.solves[0]?.id;
        this._viewedAverageWatch = this.stream
          .pipe(
            map(found),
            filter((average): average is Average => average !== undefined && isNew(average)),
          )
          .subscribe((viewingAverage) => this.add(new SolvesUpdate({ viewingAverage })));
        this.add(new SolvesUpdate({ viewingAverage: found(this.state) }));
      } else {
        let latest: Average | undefined;
        const watch = this._repo
          .watchAverage(definition, sessionId, solveId)
          .subscribe((average) => {
            latest = average ?? undefined;
            this.add(new SolvesUpdate({ viewingAverage: latest }));
          });
        // A stats load clears the viewed average, yet the store watch only speaks again when one
        // of its solves changes: the average it gave last is shown again.
        watch.add(
          this.stream
            .pipe(filter((state) => state.viewingAverage === undefined && latest !== undefined))
            .subscribe(() => this.add(new SolvesUpdate({ viewingAverage: latest }))),
        );
        this._viewedAverageWatch = watch;
      }
    } catch (error) {
      log.severe("Error viewing average", { error });
    }
  }
}

/** A scramble type the scrambler can select: the given one when it knows it, else the first. */
function selectable(type: string): string {
  return scrambleTypes.has(type) ? type : firstScrambleType;
}

/** A restored state saved while no scramble was on the line waits for one of its type. */
function withPlaceholder(state: SolvesReady): SolvesReady {
  if (state.scramble.scrambleString !== "") return state;
  return state.copyWith({ scramble: new ScrambleGenerating(selectable(state.scramble.type)) });
}

/**
 * The shown solves followed by the page's solves that are older than all of them. The watch of
 * the longer list may already have delivered the page's solves; they are not shown twice.
 */
function appendOlder(shown: readonly Solve[], page: readonly Solve[]): Solve[] {
  const oldest = shown.reduce((lowest, solve) => Math.min(lowest, solve.index), Infinity);
  return [...shown, ...page.filter((solve) => solve.index < oldest)];
}

/** How many solves at the head of the list count down by one from the first: loaded gap-free. */
function unbrokenRunLength(solves: readonly Solve[]): number {
  const first = solves[0]?.index;
  let length = 0;
  while (length < solves.length && solves[length]?.index === (first as number) - length) length++;
  return length;
}
