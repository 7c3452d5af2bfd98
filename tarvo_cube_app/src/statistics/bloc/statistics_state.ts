import type { SessionStatistics } from "../models/session_statistics";
import type { SessionStatisticsParams } from "../models/session_statistics_params";

/**
 * The statistics screen's parameters and the latest figures. Parameters compare by value; the
 * figures by identity, since every computation is a new value.
 */
export class StatisticsState {
  constructor(
    readonly params: SessionStatisticsParams,
    readonly statistics: SessionStatistics,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StatisticsState &&
      this.params.equals(other.params) &&
      this.statistics === other.statistics
    );
  }
}
