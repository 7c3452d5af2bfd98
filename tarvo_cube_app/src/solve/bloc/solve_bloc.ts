import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { Scramble } from "tarvo_scrambler";
import type { Emitter } from "../../bloc/bloc";
import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Logger } from "../../platform/logging";
import { PicturedScramble } from "../../platform/pictured_scramble";
import type { ScrambleSource } from "../../platform/scramble_worker";
import { Adjustment, adjustmentLabel } from "../models/adjustment";
import { AverageMap } from "../models/average_map";
import { AverageName } from "../models/average_name";
import { Solve } from "../models/solve";
import { best, mean } from "../models/time_record";
import type { SolveRepo } from "../repo/solve_repo";
import { ScrambleFailed, ScrambleGenerating, ScramblePlaceholder } from "./scramble_placeholder";
import { firstScrambleType, ScrambleLine, withPlaceholder } from "./scramble_line";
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
import { nextSolveIndex } from "./next_solve_index";
import { SolvesReady } from "./solve_state";
import { unappliedState } from "./unapplied_notice";
import { appendOlder, unbrokenRunLength } from "./solve_list_pages";
import { figuresStale } from "./figures_reload";
import { watchViewedAverage, watchViewedSolve } from "./viewed_solve_watch";

/** How many solves a list watch and a page hold. */
const pageSize = 300;

const log = Logger.get("tct.solve_bloc");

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
  private readonly _missingSolve = new BehaviorSubject<number | undefined>(undefined);
  /** The session solve last asked to be viewed, when the device lacks it after the load. */
  readonly missingSolve: Observable<number | undefined> = this._missingSolve.asObservable();
  private _listWatch: Subscription | undefined;
  private _viewedSolveWatch: Subscription | undefined;
  private _viewedAverageWatch: Subscription | undefined;
  /** The latest session solve made; the next index counts it until it is listed. */
  private _lastMade: Solve | undefined;
  private readonly _line: ScrambleLine;

  constructor(
    private readonly _repo: SolveRepo,
    scrambles: ScrambleSource,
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
    this._line = new ScrambleLine(scrambles, this.state.scramble, (event) => this.add(event));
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
    this._line.start(this.state.scramble);
  }

  /** The viewed solve of id `id` does not exist. */
  reportMissingSolve(id: number): void {
    this._missingSolve.next(id);
  }

  /**
   * A stop changes this state twice in its own frame, each time a write of up to a page of solves
   * and their averages; only freestyle solves, kept in this state alone, are written at once. A
   * session's solves are in the device store before any list shows them.
   */
  protected override writesLater(previous: SolvesReady, next: SolvesReady): boolean {
    return next.solves === previous.solves || next.solves[0]?.sessionId !== undefined;
  }

  override close(): void {
    this._listWatch?.unsubscribe();
    this._viewedSolveWatch?.unsubscribe();
    this._viewedAverageWatch?.unsubscribe();
    super.close();
  }

  private _onCreate(event: SolveCreate, emit: Emitter<SolvesReady>): void {
    log.info("SolveCreate", { object: event });
    this._line.solveMade();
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
      index: nextSolveIndex(current, sessionId, this._lastMade),
      scramble,
      sessionId,
    });
    const solves = [solve, ...current.solves];
    // Checked before anything is emitted or stored: solves of mixed types end the handling here.
    // A session's averages come with its list from the store, so only freestyle builds them.
    AverageMap.checkSolves(solves);
    if (sessionId === undefined) {
      emit(current.copyWith({ solves, averages: new AverageMap(solves), loading: false }));
      log.info("Created Freestyle Solve", { object: solve.toJson() });
      this.add(new SolveStatsLoad());
    } else {
      // The write starts in the stop's own task; the watch lists the solve once it is stored,
      // so no list shows a solve a killed browser would lose. The big time shows it at once.
      this._lastMade = solve;
      this._repo.createSolve(solve).catch((error: unknown) => {
        log.severe("Error creating solve", { error });
      });
      emit(current.copyWith({ loading: true }));
    }
    log.info("Handled SolveCreate");
  }

  private _onUpdateScramble(event: SolveUpdateScramble, emit: Emitter<SolvesReady>): void {
    const { scrambleType } = event;
    log.info(`SolveUpdateScramble: ${scrambleType ?? "null"}`, { object: event });
    this._line.select(scrambleType);
    const scramble = this._line.next();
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

  private _onScrambleDrawn(event: SolveScrambleDrawn, emit: Emitter<SolvesReady>): void {
    const scramble = this._line.drawn(event.scramble);
    if (scramble !== undefined) emit(this.state.copyWith({ scramble }));
  }

  private _onScrambleFailed(event: SolveScrambleFailed, emit: Emitter<SolvesReady>): void {
    const { type, error } = event;
    log.severe("Error generating scramble", { error });
    const reason = error instanceof Error ? error.message : String(error);
    emit(this.state.copyWith({ scramble: new ScrambleFailed(type, reason) }));
  }

  private _onScramblePictured(event: SolveScramblePictured, emit: Emitter<SolvesReady>): void {
    const scramble = this._line.pictured(event, this.state.scramble);
    if (scramble !== undefined) emit(this.state.copyWith({ scramble }));
  }

  private _onAttemptStart(): void {
    log.fine("Attempt Started");
    this._line.attemptStarted();
  }

  private _onAttemptEnd(emit: Emitter<SolvesReady>): void {
    log.fine("Attempt Ended");
    const { scramble, picture } = this._line.attemptEnded();
    if (scramble !== undefined) emit(this.state.copyWith({ scramble }));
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
      this.add(new SolveStatsLoad(session?.id, true));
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
    if (solves !== undefined && figuresStale(current.solves, solves)) {
      log.fine("Solve Created, Reloading Stats");
      // An emptied list names no session; the one it replaces does.
      this.add(new SolveStatsLoad((solves[0] ?? current.solves[0])?.sessionId, true));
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
    const viewed = () =>
      event.keepsViewed
        ? { viewingSolve: this.state.viewingSolve, viewingAverage: this.state.viewingAverage }
        : {};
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
            ...viewed(),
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
          ...viewed(),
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
    log.info(`SolveAdjust ${solve.id ?? "null"} ${adjustmentLabel(adjustment)}`, { object: event });
    try {
      const { id } = solve;
      if (id !== undefined) {
        // Taking a penalty off shows progress on the penalty being removed.
        const shown = adjustment === Adjustment.none ? solve.adjustment : adjustment;
        const pending = new Map(this.state.loadingAdjustments).set(id, shown);
        emit(this.state.copyWith({ loadingAdjustments: pending, unappliedChange: null }));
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
      const unapplied = unappliedState(error, this.state);
      if (unapplied !== undefined) return emit(unapplied);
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
        emit(this.state.copyWith({ loadingDeletes: pending, unappliedChange: null }));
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
      const unapplied = unappliedState(error, this.state);
      if (unapplied !== undefined) return emit(unapplied);
      log.severe("Error deleting solve", { error });
    }
  }

  private _onViewSolve(event: SolveViewSolve): void {
    try {
      this._viewedSolveWatch?.unsubscribe();
      this._missingSolve.next(undefined);
      this._viewedSolveWatch = watchViewedSolve(event, this, this._repo);
      log.info(`SolveViewSolve ${event.id}`, { object: event });
    } catch (error) {
      log.severe("Error viewing solve", { error });
    }
  }

  private _onViewAverage(event: SolveViewAverage): void {
    try {
      this._viewedAverageWatch?.unsubscribe();
      this._viewedAverageWatch = watchViewedAverage(event, this, this._repo);
    } catch (error) {
      log.severe("Error viewing average", { error });
    }
  }
}
