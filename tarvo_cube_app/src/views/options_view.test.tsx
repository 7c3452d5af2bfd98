// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenWorld } from "../../test/support/screen_world";
import { LoggedIn, LoggedOut } from "../user/bloc/user_state";
import { OptionsView } from "./options_view";

let world: ScreenWorld;

beforeEach(async () => {
  world = await ScreenWorld.create();
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

const showOptions = () =>
  world.render([{ path: "/options", element: <OptionsView /> }], "/options");

describe("OptionsView", () => {
  it("signed out, offers no account action", () => {
    showOptions();
    expect(screen.getByRole("heading", { name: "Account Options" })).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back Arrow Icon",
    ]);
  });

  it("groups the options, the signed-in account first and Delete Account last, apart from them", async () => {
    await world.signIn();
    showOptions();
    const main = screen.getByRole("main", { name: "Account Options" });
    const groups = [...main.querySelectorAll(":scope > section")];
    expect(groups.map((group) => group.querySelector("h2")?.textContent)).toEqual([
      "Account",
      "Timing",
      "Scrambles",
      "Appearance",
      "Data",
    ]);
    const user = world.userBloc.state.user!;
    const account = within(screen.getByRole("region", { name: "Account" }));
    account.getByText(`${user.firstName} ${user.lastName}`);
    account.getByText(user.email);
    account.getByRole("button", { name: "Log Out" });
    const deleteAccount = screen.getByRole("button", { name: "Delete Account" });
    for (const group of groups) {
      expect(group.contains(deleteAccount)).toBe(false);
      expect(
        group.compareDocumentPosition(deleteAccount) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });

  it("the timing group's switch is the hide-time-while-solving option", () => {
    showOptions();
    const timing = within(screen.getByRole("region", { name: "Timing" }));
    const hideTime = timing.getByRole("switch", { name: "Hide time while solving" });
    expect(world.timerOptionsBloc.state.hideTimeWhileSolving).toBe(false);
    fireEvent.click(hideTime);
    expect(world.timerOptionsBloc.state.hideTimeWhileSolving).toBe(true);
    expect((hideTime as HTMLInputElement).checked).toBe(true);
  });

  it("Log Out goes home to the timer page at once, then signs out", async () => {
    await world.signIn();
    await world.account.secureStore.write("rememberMeToken", "ada-token");
    showOptions();
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    expect(world.location).toBe("/");
    expect(world.router?.state.location.state).toEqual({ homePage: "timer" });
    expect(world.userBloc.state).toBeInstanceOf(LoggedIn);
    await waitFor(() => expect(world.userBloc.state).toBeInstanceOf(LoggedOut));
    expect(await world.account.secureStore.read("rememberMeToken")).toBeUndefined();
  });

  it("Delete Account asks first; Cancel keeps the account, confirming deletes it and goes home", async () => {
    await world.signIn();
    showOptions();
    fireEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    const dialog = screen.getByRole("alertdialog", { name: "Are you sure?" });
    expect(dialog.textContent).toContain(
      "This action cannot be undone. Deleting your account will permanently remove all of your solves and sessions.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(world.service.users).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    await world.until(world.userBloc, () =>
      fireEvent.click(screen.getAllByRole("button", { name: "Delete Account" }).at(-1)!),
    );
    expect(world.userBloc.state).toBeInstanceOf(LoggedOut);
    expect(world.service.users).toEqual([]);
    expect(world.location).toBe("/");
  });

  it("Delete Account while the service cannot be reached stays here, signed in, and says why", async () => {
    await world.signIn();
    showOptions();
    await world.service.stop();
    fireEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    fireEvent.click(screen.getAllByRole("button", { name: "Delete Account" }).at(-1)!);
    const said = await screen.findByRole("alert");
    expect(said.textContent).toBe(
      "Your account could not be deleted: the timing service cannot be reached. Try again when you are online.",
    );
    expect(world.location).toBe("/options");
    expect(world.userBloc.state.user?.userName).toBe("ada");
    expect(screen.getByRole("button", { name: "Log Out" })).toBeTruthy();
  });
});
