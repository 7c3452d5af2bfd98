import type { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";

/** An event of `StatisticsBloc`. */
export abstract class StatisticsEvent {}

/** The screen starts: watch the statistics of `params`. */
export class StatisticsInit extends StatisticsEvent {
  constructor(readonly params: SessionStatisticsParams) {
    super();
  }

  override toString(): string {
    return `StatisticsInit(${this.params.toString()})`;
  }
}

/** The menu chose another time frame, metric or bin size. */
export class StatisticsParameterChange extends StatisticsEvent {
  constructor(readonly params: SessionStatisticsParams) {
    super();
  }

  override toString(): string {
    return `StatisticsParameterChange(${this.params.toString()})`;
  }
}

/** The repository computed new statistics. */
export class StatisticsUpdate extends StatisticsEvent {
  constructor(readonly statistics: SessionStatistics) {
    super();
  }
}
