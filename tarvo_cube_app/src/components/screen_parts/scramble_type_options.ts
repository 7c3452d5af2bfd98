import { scrambleTypes } from "../../solve/models/scramble_types";
import { texts } from "../../text_catalogue";

/** Every scramble type in registry order, as a drop-down offers it: its key and its shown name. */
export const scrambleTypeOptions: readonly { readonly value: string; readonly text: string }[] = [
  ...scrambleTypes,
].map((key) => ({ value: key, text: texts.scrambleTypeName(key) }));
