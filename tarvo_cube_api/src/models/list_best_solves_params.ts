import type { QueryParameters } from "./query_parameters";
import { requireInteger } from "../utilities/checks";

/** How many of a session's best singles to list. */
export class ListBestSolvesParams {
  readonly limit: number;

  constructor(limit = 1) {
    this.limit = requireInteger("limit", limit);
  }

  toQuery(): QueryParameters {
    return [["limit", String(this.limit)]];
  }
}
