import type { z } from "zod";
import { ConversionException } from "../conversion_exception";

/** Converts `json` with `schema`, turning the first problem into a `ConversionException`. */
export function checkedRead<T>(model: string, schema: z.ZodType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) {
    return result.data;
  }
  const [issue] = result.error.issues;
  const [key = "", ...rest] = (issue?.path ?? []).map(String);
  const where = rest.map((part) => `[${part}] `).join("");
  throw new ConversionException(model, key, `${where}${issue?.message ?? "invalid"}`);
}
