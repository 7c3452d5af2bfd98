import { scrambleTypes } from "../../solve/models/scramble_types";

/** Every scramble type key of the registry, in registry order. */
export const scrambleTypeKeys: readonly string[] = [...scrambleTypes];

/** A key with its first letter made a capital: "clock" is "Clock", "sq1" is "Sq1". */
export function capitalizedTypeName(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}
