import type { Locator, Page } from "@playwright/test";

export type HomePageName = "Sessions" | "Timer" | "Statistics";

/**
 * One page of the home pager, a named region. The pages share control names ("Back Arrow Icon",
 * "Freestyle"), so a control is found inside its page.
 */
export function homePage(page: Page, name: HomePageName): Locator {
  return page.getByRole("region", { name, exact: true });
}
