import { ImportFileError } from "../models/import_file_error";
import { parseImportFile } from "../models/parse_import_file";
import type { ParsedImport } from "../models/parsed_import";
import { unpackImport, type ParseRequest, type ParseResponse } from "./import_file_protocol";

/** Reads an import file into its sessions and solves; fails with `ImportFileError`. */
export interface ImportFileParser {
  parse(file: Blob, signal?: AbortSignal): Promise<ParsedImport>;
}

/** The part of a `Worker` the parser uses, so tests can stand in for it. */
export interface ParseWorker {
  onmessage: ((event: MessageEvent<ParseResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: ParseRequest): void;
  terminate(): void;
}

function startParseWorker(): ParseWorker {
  return new Worker(new URL("./import_file_worker.ts", import.meta.url), {
    type: "module",
    name: "import-file-parser",
  });
}

/**
 * Parses in a module worker, so a file of tens of thousands of solves never holds up the page.
 * A worker per file: it is dropped when the parse ends or is cancelled, which also frees the
 * file's text at once.
 */
export class WorkerImportFileParser implements ImportFileParser {
  constructor(
    private readonly _startWorker: () => ParseWorker = startParseWorker,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  parse(file: Blob, signal?: AbortSignal): Promise<ParsedImport> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason as Error);
        return;
      }
      const worker = this._startWorker();
      const finish = () => {
        worker.terminate();
        signal?.removeEventListener("abort", cancel);
      };
      const cancel = () => {
        finish();
        reject(signal?.reason as Error);
      };
      signal?.addEventListener("abort", cancel, { once: true });
      worker.onmessage = ({ data }) => {
        finish();
        if (data.ok) resolve(unpackImport(data.packed));
        else if (data.fileError) reject(new ImportFileError(data.reason, data.location));
        else reject(new Error(data.reason));
      };
      worker.onerror = (event) => {
        finish();
        reject(new Error(`The import parser stopped: ${event.message}`));
      };
      worker.postMessage({ file, nowMs: this._now().getTime() });
    });
  }
}

/** Parses on the calling thread: for Node tests and benchmarks. */
export class InMemoryImportFileParser implements ImportFileParser {
  constructor(private readonly _now: () => Date = () => new Date()) {}

  async parse(file: Blob, signal?: AbortSignal): Promise<ParsedImport> {
    signal?.throwIfAborted();
    const parsed = await parseImportFile(file, this._now());
    signal?.throwIfAborted();
    return parsed;
  }
}
