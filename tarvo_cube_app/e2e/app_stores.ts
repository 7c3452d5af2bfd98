import { expect, type Page } from "@playwright/test";

/**
 * Waits until the app has made its device databases: they open once the first screen is drawn,
 * and a test that opened one first would make it empty, under a version of its own.
 */
export async function appStoresOpen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await indexedDB.databases())
          .filter((database) => (database.version ?? 0) > 1)
          .map((database) => database.name)
          .sort(),
      ),
    )
    .toEqual(expect.arrayContaining(["tarvo_cube_local_storage", "tarvo_cube_secure_store"]));
}
