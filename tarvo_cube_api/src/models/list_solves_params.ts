import type { QueryParameters } from "./query_parameters";
import { requireInteger } from "../utilities/checks";

/** One page of a session's solves, newest first. */
export class ListSolvesParams {
  readonly offset: number;
  readonly limit: number;

  constructor(offset: number, limit = 300) {
    this.offset = requireInteger("offset", offset);
    this.limit = requireInteger("limit", limit);
  }

  toQuery(): QueryParameters {
    return [
      ["offset", String(this.offset)],
      ["limit", String(this.limit)],
    ];
  }
}
