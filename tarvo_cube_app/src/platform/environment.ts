/** Reads the deployment configuration: the ".env" asset served next to index.html. */

/** A value was read before the environment file was loaded. */
export class EnvironmentNotInitializedError extends Error {
  override readonly name = "EnvironmentNotInitializedError";
  constructor() {
    super("The environment file has not been loaded yet.");
  }
}

/** The environment file could not be fetched, or the server answered with something else. */
export class EnvironmentFileError extends Error {
  override readonly name = "EnvironmentFileError";
  constructor(
    readonly fileName: string,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`The environment file "${fileName}" could not be loaded: ${reason}.`, options);
  }
}

/** A key that start-up cannot do without is absent from the environment file. */
export class MissingEnvironmentKeyError extends Error {
  override readonly name = "MissingEnvironmentKeyError";
  constructor(
    readonly key: string,
    readonly fileName: string,
  ) {
    super(`The environment file "${fileName}" has no value for "${key}".`);
  }
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Parses key=value lines. Blank lines and lines starting with "#" are skipped, as are lines
 * without "=". Keys and values are trimmed, and a value wrapped in matching quotes loses them.
 * A later line for the same key wins.
 */
export function parseEnvironmentFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const equals = line.indexOf("=");
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    values.set(key, _unquote(line.slice(equals + 1).trim()));
  }
  return values;
}

function _unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) {
    return value.slice(1, -1);
  }
  return value;
}

/** The name of the file, as errors and the start-up error page call it. */
export const environmentFileName = ".env";

export class Environment {
  readonly fileName = environmentFileName;
  private _values: ReadonlyMap<string, string> | undefined;

  /** `url` is where the file is served: next to index.html, whatever route is open. */
  constructor(
    private readonly _fetch: FetchFunction,
    private readonly _url: string,
  ) {}

  /** Fetches and parses the file once; a failed load leaves the environment unloaded. */
  async load(): Promise<void> {
    let response: Response;
    try {
      // Asking for plain text keeps single-page fallbacks from answering with index.html.
      response = await this._fetch(this._url, {
        headers: { Accept: "text/plain" },
        cache: "no-cache",
      });
    } catch (error) {
      throw new EnvironmentFileError(this.fileName, "the request failed", { cause: error });
    }
    if (!response.ok) {
      throw new EnvironmentFileError(this.fileName, `the server answered ${response.status}`);
    }
    // Hosts that rewrite unknown paths to the app's page answer 200 with HTML.
    if ((response.headers.get("Content-Type") ?? "").includes("text/html")) {
      throw new EnvironmentFileError(this.fileName, "the server has no such file");
    }
    this._values = parseEnvironmentFile(await response.text());
  }

  /** The value of `key`, or undefined when the file does not set it. */
  get(key: string): string | undefined {
    if (this._values === undefined) throw new EnvironmentNotInitializedError();
    return this._values.get(key);
  }

  /** The value of `key`; its absence (or an empty value, which no caller can use) is an error. */
  require(key: string): string {
    const value = this.get(key);
    if (value === undefined || value === "") {
      throw new MissingEnvironmentKeyError(key, this.fileName);
    }
    return value;
  }
}
