import type { QueryParameters } from "./query_parameters";

/** How to list sessions: a sort order such as "last_solve_created_at.desc". */
export class ListSessionsParams {
  readonly sortBy: string;

  constructor(sortBy: string) {
    this.sortBy = sortBy;
  }

  toQuery(): QueryParameters {
    return [["sort_by", this.sortBy]];
  }
}
