import { join } from "node:path";
import { expect, test, type Browser, type Page, type Response } from "@playwright/test";
import { startEphemeralService, type EphemeralService } from "tarvo_cube_server";

// Each sign-in with the remember-me token hands out a new one; the app must keep it, or its next
// start would sign in with a spent token.
let service: EphemeralService;
test.beforeAll(async () => {
  service = await startEphemeralService({ appDir: join(import.meta.dirname, "..", "dist") });
});
test.afterAll(async () => {
  await service.close();
});

const password = "turning the cube";

interface TokenSignIn {
  readonly status: number;
  readonly sent: string;
  readonly issued: string | null;
}

async function tokenSignInOf(response: Response): Promise<TokenSignIn> {
  const sent = (JSON.parse(response.request().postData() ?? "{}") as { remember_me_token: string })
    .remember_me_token;
  const body = (await response.json()) as { rememberMeToken?: string | null };
  return { status: response.status(), sent, issued: body.rememberMeToken ?? null };
}

const isTokenSignIn = (response: Response) => response.url().endsWith("/authorize/remember_me");

/** Signs in on the login screen, remembered; the token the answer carried. */
async function signInRemembered(page: Page, username: string): Promise<string> {
  await page.goto(`${service.url}/login`);
  const login = page.getByRole("main", { name: "Login View" });
  await login.getByLabel("Email or Username").fill(username);
  await login.getByLabel("Password").fill(password);
  const answer = page.waitForResponse((response) => response.url().endsWith("/authorize"));
  await login.getByRole("button", { name: "Log In" }).click();
  const body = (await (await answer).json()) as { rememberMeToken: string };
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(page.getByRole("button", { name: "Account Settings Icon" })).toBeVisible();
  return body.rememberMeToken;
}

/**
 * Starts the app again as after the browser was closed (no session cookie), so it signs in with
 * its stored token; what that sign-in sent and got.
 */
async function restart(page: Page): Promise<TokenSignIn> {
  await page.context().clearCookies();
  const answer = page.waitForResponse(isTokenSignIn);
  await page.reload();
  const signIn = await tokenSignInOf(await answer);
  await expect(page.getByRole("button", { name: "Account Settings Icon" })).toBeVisible();
  return signIn;
}

async function newDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test("a remembered sign-in lasts through two restarts and a second device, each restart keeping the new token", async ({
  browser,
}) => {
  const username = `rotation${test.info().project.name}${Date.now() % 100000}`;
  const signUp = await fetch(`${service.url}/api/user`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      email: `${username}@example.com`,
      first_name: "Jessica",
      last_name: "Fridrich",
      password,
      username,
    }),
  });
  expect(signUp.status).toBe(200);

  const phone = await newDevice(browser);
  let stored = await signInRemembered(phone, username);
  for (const restartNumber of [1, 2]) {
    const signIn = await restart(phone);
    expect({ restartNumber, status: signIn.status, sent: signIn.sent }).toEqual({
      restartNumber,
      status: 200,
      sent: stored,
    });
    expect(signIn.issued).not.toBe(stored);
    stored = signIn.issued as string;
  }

  const laptop = await newDevice(browser);
  await signInRemembered(laptop, username);
  expect((await restart(laptop)).status).toBe(200);

  // The second device's sign-ins took nothing from the first.
  const after = await restart(phone);
  expect([after.status, after.sent]).toEqual([200, stored]);
  await phone.context().close();
  await laptop.context().close();
});
