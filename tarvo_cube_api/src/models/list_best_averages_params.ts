import type { QueryParameters } from "./query_parameters";
import { requireInteger } from "../utilities/checks";

/** How many of a session's best averages to list, and whether with their solves. */
export class ListBestAveragesParams {
  readonly limit: number;
  readonly includeSolves: boolean;

  constructor(limit = 1, includeSolves = true) {
    this.limit = requireInteger("limit", limit);
    this.includeSolves = includeSolves;
  }

  toQuery(): QueryParameters {
    return [
      ["limit", String(this.limit)],
      ["include_solves", String(this.includeSolves)],
    ];
  }
}
