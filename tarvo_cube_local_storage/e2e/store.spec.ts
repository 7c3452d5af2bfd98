import { expect, test, type Page } from "@playwright/test";

// The store in real Chromium IndexedDB, driven through the harness page (harness/harness.ts).

async function openHarness(page: Page, databaseName: string): Promise<void> {
  await page.goto("/");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  await page.evaluate((name) => window.storeHarness.open(name), databaseName);
}

function lastEmission(page: Page, watch: string): Promise<unknown> {
  return page.evaluate((name) => window.storeHarness.emissions[name]?.at(-1), watch);
}

test("records and watches survive a page reload", async ({ page }) => {
  const databaseName = `reload-${test.info().testId}-${Date.now()}`;
  await openHarness(page, databaseName);
  await page.evaluate(async () => {
    const harness = window.storeHarness;
    await harness.store.putSolves([
      harness.solve({ sessionId: 7, index: 1, solveId: 501 }),
      harness.solve({ sessionId: 7, index: 2, solveId: 502 }),
    ]);
    await harness.store.createSolve(harness.solve({ sessionId: 7, index: 3 }));
  });

  await page.reload();
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  await page.evaluate((name) => window.storeHarness.open(name), databaseName);

  const listed = await page.evaluate(async () => {
    const { store } = window.storeHarness;
    return {
      indexes: (await store.listSolves(7)).map((solve) => solve.index),
      offline: (await store.listOfflineSolves()).map((solve) => solve.index),
    };
  });
  expect(listed).toEqual({ indexes: [3, 2, 1], offline: [3] });

  await page.evaluate(() => window.storeHarness.watchSolveIndexes("reloaded", 7));
  await expect.poll(() => lastEmission(page, "reloaded")).toEqual([3, 2, 1]);
  await page.evaluate(async () => {
    const harness = window.storeHarness;
    await harness.store.createSolve(harness.solve({ sessionId: 7, index: 4 }));
  });
  await expect.poll(() => lastEmission(page, "reloaded")).toEqual([4, 3, 2, 1]);
});

test("writes from two tabs both reach a watch in a third", async ({ context }) => {
  const databaseName = `tabs-${test.info().testId}-${Date.now()}`;
  const [watcher, first, second] = await Promise.all([
    context.newPage(),
    context.newPage(),
    context.newPage(),
  ]);
  for (const page of [watcher, first, second]) await openHarness(page, databaseName);
  await watcher.evaluate(() => window.storeHarness.watchSolveIndexes("tabs", 5));
  await expect.poll(() => lastEmission(watcher, "tabs")).toEqual([]);

  // Each tab numbers its solve 1, as from an empty list: the later write goes after the first.
  await Promise.all(
    [first, second].map((page) =>
      page.evaluate(async () => {
        const harness = window.storeHarness;
        await harness.store.createSolve(harness.solve({ sessionId: 5, index: 1 }));
      }),
    ),
  );

  await expect.poll(() => lastEmission(watcher, "tabs")).toEqual([2, 1]);
});

test("after writes of every kind, pages at any depth, best and mean match a plain reading", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHarness(page, `mixed-${test.info().testId}-${Date.now()}`);

  const found = await page.evaluate(async () => {
    const harness = window.storeHarness;
    await harness.mixedWrites(20_251, 3_000, 60);
    return harness.differences([1, 2]);
  });

  expect(found).toEqual([]);
});

test("a database of the first version opens with every record and the same answers", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const databaseName = `first-version-${test.info().testId}-${Date.now()}`;
  await page.goto("/");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });

  const outcome = await page.evaluate(async (name) => {
    const harness = window.storeHarness;
    const { dnf, plusTwo, none } = harness.Adjustment;
    const inputs = Array.from({ length: 3_000 }, (_, n) => ({
      sessionId: n % 10 === 0 ? 2 : 1,
      index: Math.ceil((n + 1) / 2),
      solveId: n % 13 === 0 ? undefined : n + 1,
      adjustment: [none, plusTwo, dnf, none][(n % 7) % 4]!,
      timeMs: 5_000 + ((n * 7_919) % 3_001),
      createdAtMs: Date.UTC(2025, 0, 1) + n * 60_000,
    }));
    await harness.writeFirstVersion(name, inputs);
    const before = (await harness.storedTables(name)).records;
    await harness.open(name);
    const after = (await harness.storedTables(name)).records;
    return {
      kept: JSON.stringify(after) === JSON.stringify(before),
      count: after.length,
      differences: await harness.differences([1, 2]),
    };
  }, databaseName);

  expect(outcome).toEqual({ kept: true, count: 3_000, differences: [] });
});
