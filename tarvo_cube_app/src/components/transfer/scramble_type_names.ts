import { scrambleTypes } from "../../solve/models/scramble_types";

/** Our scramble type keys in registry order, each with the name shown for it ("Sq1"). */
export const scrambleTypeChoices: readonly { readonly key: string; readonly name: string }[] = [
  ...scrambleTypes,
].map((key) => ({ key, name: key.charAt(0).toUpperCase() + key.slice(1) }));
