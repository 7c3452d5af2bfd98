import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ImportFileError } from "../models/import_file_error";
import { parseImportText } from "../models/parse_import_file";
import { WorkerImportFileParser, type ParseWorker } from "./import_file_parser";
import { answerParseRequest, type ParseRequest, type ParseResponse } from "./import_file_protocol";

const now = new Date("2024-06-01T00:00:00.000Z");

/** Stands in for the module worker: answers as the worker script does, a turn later. */
class FakeWorker implements ParseWorker {
  onmessage: ((event: MessageEvent<ParseResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  requests: ParseRequest[] = [];

  constructor(private readonly _answers = true) {}

  postMessage(request: ParseRequest): void {
    this.requests.push(request);
    if (!this._answers) return;
    void answerParseRequest(request).then(({ response, transfer }) => {
      // The worker moves its buffers: a clone with the same transfer list stands in for that.
      const data = structuredClone(response, { transfer });
      if (!this.terminated) this.onmessage?.({ data } as MessageEvent<ParseResponse>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

function parserWith(worker: FakeWorker): WorkerImportFileParser {
  return new WorkerImportFileParser(
    () => worker,
    () => now,
  );
}

describe("WorkerImportFileParser", () => {
  const fixture = (name: string) =>
    readFileSync(new URL(`../models/fixtures/${name}`, import.meta.url), "utf8");
  const ours =
    '{"format":"tarvo-cube-timer","version":1,"exportedAt":"2024-05-02T00:00:00.000Z",' +
    '"sessions":[{"name":"Freestyle","scrambleType":null,"solves":[{"index":3,' +
    '"createdAt":"2024-05-01T10:00:00.000Z","time":12500000,"adjustment":"+2",' +
    '"scramble":{"scrambleString":"R \\u00e9\\n U","type":"3x3x3"}}]}]}';

  it.each([
    ["the browser timer's export", fixture("browser_timer.json")],
    ["the Android timer's backup", fixture("android_timer.csv")],
    ["our export", ours],
  ])("gives the same parse of %s as the page would make, and ends the worker", async (_, text) => {
    const worker = new FakeWorker();
    const parsed = await parserWith(worker).parse(new Blob([text]));
    expect(parsed).toEqual(parseImportText(text, now));
    expect(worker.requests[0]?.nowMs).toBe(now.getTime());
    expect(worker.terminated).toBe(true);
  });

  it("rebuilds a file error with its location", async () => {
    const worker = new FakeWorker();
    const failure = parserWith(worker).parse(new Blob(["a;b\n"]));
    await expect(failure).rejects.toBeInstanceOf(ImportFileError);
    await expect(failure).rejects.toThrow('line 1: expected 7 fields separated by ";", found 2');
    expect(worker.terminated).toBe(true);
  });

  it("ends the worker when cancelled and fails with the abort reason", async () => {
    const worker = new FakeWorker(false);
    const controller = new AbortController();
    const parse = parserWith(worker).parse(new Blob(["{}"]), controller.signal);
    controller.abort();
    await expect(parse).rejects.toMatchObject({ name: "AbortError" });
    expect(worker.terminated).toBe(true);
  });

  it("fails when the worker stops with an error", async () => {
    const worker = new FakeWorker(false);
    const parse = parserWith(worker).parse(new Blob(["{}"]));
    worker.onerror?.({ message: "out of memory" } as ErrorEvent);
    await expect(parse).rejects.toThrow("The import parser stopped: out of memory");
    expect(worker.terminated).toBe(true);
  });
});
