/**
 * A JSON value from the service that does not fit its model: a required key missing, a value of
 * the wrong JSON type, or text that does not parse. Names the model and the key; never the value.
 */
export class ConversionException extends Error {
  readonly model: string;
  readonly key: string;

  constructor(model: string, key: string, detail: string) {
    super(`${model}: "${key}": ${detail}`);
    this.name = "ConversionException";
    this.model = model;
    this.key = key;
  }
}
