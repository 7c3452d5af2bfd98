import { expect, test } from "@playwright/test";
import { deviceSolves, openApp, solveByTouch, timeOnScreen } from "./device";
import { writeOutcome } from "./outcome";
import { TimingService } from "./timing_service";

test.skip(({ hasTouch }) => !hasTouch, "solves are made by touch");

let service: TimingService;

test.beforeEach(async () => {
  service = await TimingService.start();
});

// Hooks after a skipped test still run; a skipped test started nothing.
test.afterEach(async () => {
  if (service !== undefined) await service.dispose();
});

const sessionId = 77;

test("damaged persisted state and a device database of the first version: the app starts on its fallbacks and keeps the solves", async ({
  page,
}) => {
  // Any page of the origin will do to lay the data down before the app first runs.
  await page.goto(`${service.url}/favicon.svg`);
  await page.evaluate(async (sessionId) => {
    // The store's first version: the solves table with its first indexes, no figures table.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tarvo_cube_local_storage", 10);
      request.onupgradeneeded = () => {
        const solves = request.result.createObjectStore("Solve", {
          keyPath: "id",
          autoIncrement: true,
        });
        solves.createIndex("solveId", "solveId", { unique: true });
        solves.createIndex("[sessionId+index]", ["sessionId", "index"]);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
    });
    const store = database.transaction("Solve", "readwrite").objectStore("Solve");
    const record = (index: number, fields: Record<string, unknown> = {}) => ({
      adjustment: 0,
      createdAt: new Date(Date.UTC(2024, 0, index)),
      finished: true,
      index,
      scramble: { scrambleString: "R U R'", type: "3x3x3" },
      sessionId,
      solveId: 1000 + index,
      time: 9000 + index,
      ...fields,
    });
    store.put(record(1));
    store.put(record(2, { adjustment: 2 }));
    // Written by a damaged or older build: an unknown penalty byte, no scramble, no service id.
    store.put(record(3, { adjustment: 9, scramble: undefined, solveId: undefined }));
    store.put(record(4, { solveId: -17 }));
    await new Promise((resolve) => (store.transaction.oncomplete = resolve));
    database.close();

    localStorage.setItem("SolveBloc", "{not json");
    localStorage.setItem("SessionBloc", JSON.stringify({ value: { sessions: "none" } }));
    localStorage.setItem("UserBloc", JSON.stringify({ value: { type: "LoggedIn", user: 5 } }));
    localStorage.setItem("TimerOptionsBloc", JSON.stringify({ value: { inspection: "maybe" } }));
    localStorage.setItem("TimerInputBloc", JSON.stringify({ value: { choice: "theremin" } }));
  }, sessionId);
  const before = await deviceSolves(page, sessionId);

  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page, service.url);
  await expect(timeOnScreen(page)).toHaveText("0.000");
  // Timing still works: the damaged states fell back to the initial ones (freestyle, signed out).
  await solveByTouch(page, 1);
  await expect(timeOnScreen(page)).not.toHaveText("0.000");

  const after = await deviceSolves(page, sessionId);
  expect(after).toEqual(before);
  expect(after).toHaveLength(4);
  const version = await page.evaluate(async () => {
    const databases = await indexedDB.databases();
    return databases.find((d) => d.name === "tarvo_cube_local_storage")?.version;
  });
  expect(version).toBe(30);
  expect(errors).toEqual([]);
  const userState = await page.evaluate(() => localStorage.getItem("UserBloc"));
  expect(userState).toContain('"type":"LoggedOut"');
  const inputState = await page.evaluate(() => localStorage.getItem("TimerInputBloc"));
  expect(inputState).toBe('{"value":{"choice":"touch"}}');

  writeOutcome({
    fault: "damaged persisted state, device data of the first version",
    made: before.length,
    onDevice: after.length,
    onService: null,
    lost: before.filter((s) => !after.some((a) => a.createdAt === s.createdAt)).length,
    duplicated: after.length - new Set(after.map((s) => s.createdAt)).size,
    unsent: after.filter((s) => (s.solveId ?? -1) < 0).length,
    revertedPenalty: null,
    resurrected: null,
  });
});
