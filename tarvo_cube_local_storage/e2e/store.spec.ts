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

  await Promise.all(
    [first, second].map((page, i) =>
      page.evaluate(async (index) => {
        const harness = window.storeHarness;
        await harness.store.createSolve(harness.solve({ sessionId: 5, index }));
      }, i + 1),
    ),
  );

  await expect.poll(() => lastEmission(watcher, "tabs")).toEqual([2, 1]);
});
