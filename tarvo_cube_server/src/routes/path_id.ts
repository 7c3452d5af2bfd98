import { NotFoundError } from "../errors";
import { maxId } from "../wire/wire_schemas";

/** A path id checked by the route schema as digits; past the stored range nothing can match. */
export function idOf(text: string, what: string): number {
  const id = Number(text);
  if (id > maxId) throw new NotFoundError(what);
  return id;
}
