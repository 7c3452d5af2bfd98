import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SessionInput } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnService } from "./support/service_process";
import { TestService } from "./support/test_service";

const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe("the embedded database's folder", () => {
  let service: TestService;
  let parent: string;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), "tct-files-"));
    // A folder the service makes itself, as on a first start.
    service = await TestService.start("sqlite", { DATA_DIR: join(parent, "data") });
    const { client } = await service.newUser();
    await client.createSession(new SessionInput("written", "3x3x3"));
  });
  afterAll(async () => {
    await service.dispose();
    rmSync(parent, { recursive: true, force: true });
  });

  it("is readable by its owner alone, and so is every file in it", () => {
    const files = [
      "tarvo_cube.sqlite",
      "tarvo_cube.sqlite-wal",
      "tarvo_cube.sqlite-shm",
      "service.lock",
    ]
      .map((name) => join(service.dataDir, name))
      .filter((path) => existsSync(path));
    expect(files.length).toBeGreaterThan(0);
    expect([service.dataDir, ...files].map(modeOf)).toEqual(["700", ...files.map(() => "600")]);
  });

  it("refuses a second process on it at start, saying why", async () => {
    const error: unknown = await spawnService({ DATA_DIR: service.dataDir, LOG_LEVEL: "silent" })
      .then((second) => second.stop())
      .catch((caught: unknown) => caught);
    expect(String(error)).toContain("is in use by another process");
  });
});
