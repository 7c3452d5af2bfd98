// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenWorld } from "../../test/support/screen_world";
import { LoggedIn, LoggedOut } from "../user/bloc/user_state";
import { LoginView } from "./login_view";
import { RecoverAccountView } from "./recover_account_view";
import { SignupView } from "./signup_view";

let world: ScreenWorld;

beforeEach(async () => {
  world = await ScreenWorld.create();
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

const accountRoutes = [
  {
    path: "/login",
    element: <LoginView />,
    children: [{ path: "recover", element: <RecoverAccountView /> }],
  },
  { path: "/signup", element: <SignupView /> },
];

function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/** The message tied to a field for screen readers, if it is marked invalid. */
function fieldError(label: string): string | undefined {
  const input = screen.getByLabelText(label);
  if (input.getAttribute("aria-invalid") !== "true") return undefined;
  const id = input.getAttribute("aria-describedby");
  return id === null ? undefined : (document.getElementById(id)?.textContent ?? undefined);
}

const submit = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

/** Presses the button and resolves with the user container's answer. */
const answerTo = (name: string) => world.until(world.userBloc, () => submit(name));

describe("LoginView", () => {
  it("with both fields empty sends nothing and names both fields' rules", () => {
    world.render(accountRoutes, "/login");
    submit("Log In");
    expect(fieldError("Email or Username")).toBe("Username is required");
    expect(fieldError("Password")).toBe("Password is required");
    expect(world.service.requestsTo({ method: "POST", path: "/authorize" })).toEqual([]);
  });

  it.each([
    ["a wrong password", "ada", "wrong", "Incorrect password."],
    [
      "an unknown user",
      "nobody",
      "correct horse",
      "Could not find user with provided email or username.",
    ],
  ])(
    "shows the error box for %s, and the fields are kept",
    async (_label, name, password, text) => {
      world.render(accountRoutes, "/login");
      type("Email or Username", name);
      type("Password", password);
      await answerTo("Log In");
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(screen.getByLabelText<HTMLInputElement>("Email or Username").value).toBe(name);
      expect(world.location).toBe("/login");
    },
  );

  it("signs in once however often it is pressed, then goes home", async () => {
    world.render(accountRoutes, "/login");
    type("Email or Username", "ada@example.com");
    type("Password", "correct horse");
    const state = await world.until(world.userBloc, () => {
      submit("Log In");
      submit("Log In");
      fireEvent.submit(screen.getByRole("button", { name: "Log In" }).closest("form")!);
    });
    expect(state).toBeInstanceOf(LoggedIn);
    expect(world.service.requestsTo({ method: "POST", path: "/authorize" })).toHaveLength(1);
    await waitFor(() => expect(world.location).toBe("/"));
  });

  it("sends the remember-me choice, on by default", async () => {
    world.render(accountRoutes, "/login");
    const remember = screen.getByRole<HTMLInputElement>("switch", { name: "Remember Me" });
    expect(remember.checked).toBe(true);
    fireEvent.click(remember);
    type("Email or Username", "ada");
    type("Password", "correct horse");
    await answerTo("Log In");
    const [request] = world.service.requestsTo({ method: "POST", path: "/authorize" });
    expect(request?.body).toMatchObject({ emailOrUsername: "ada", rememberPassword: false });
  });

  it("shows that something went wrong when the service cannot be reached", async () => {
    world.render(accountRoutes, "/login");
    type("Email or Username", "ada");
    type("Password", "correct horse");
    await world.service.stop();
    submit("Log In");
    await waitFor(() => expect(world.userBloc.state.errors.get("login")).toBe("unknownError"));
    expect(world.userBloc.state).toBeInstanceOf(LoggedOut);
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong.");
    expect(JSON.stringify(world.account.records.map((r) => [r.message, r.object]))).not.toContain(
      "correct horse",
    );
  });
});

describe("SignupView", () => {
  function fill(values: Partial<Record<string, string>>): void {
    const all = {
      Email: "grace@example.com",
      "First Name": "Grace",
      "Last Name": "Hopper",
      Username: "ghopper",
      Password: "compilers!",
      ...values,
    };
    for (const [label, value] of Object.entries(all)) type(label, value ?? "");
  }

  it.each([
    ["Username", "", "This field is required"],
    ["Username", "ghopp", "Must be at least 6 characters"],
    ["Username", "g".repeat(101), "Must be less than 100 characters"],
    ["Password", "short", "Must be at least 8 characters"],
    ["Email", "grace@localhost", "Please enter a valid email address."],
    ["First Name", "G".repeat(101), "Must be less than 100 characters"],
    ["Last Name", "", "This field is required"],
  ])("%s %j is refused with %j and nothing is sent", (label, value, message) => {
    world.render(accountRoutes, "/signup");
    fill({ [label]: value });
    submit("Sign Up");
    expect(fieldError(label)).toBe(message);
    expect(world.service.requestsTo({ method: "POST", path: "/api/user" })).toEqual([]);
  });

  it("accepts a first name of exactly 100 characters and goes home signed in", async () => {
    world.render(accountRoutes, "/signup");
    fill({ "First Name": "G".repeat(100) });
    expect(await answerTo("Sign Up")).toBeInstanceOf(LoggedIn);
    expect(world.service.users.at(-1)?.firstName).toBe("G".repeat(100));
    await waitFor(() => expect(world.location).toBe("/"));
  });

  it.each([
    ["username", { Username: "adalovelace" }, "Username already in use"],
    ["e-mail", { Email: "ada@example.com" }, "Email already in use"],
  ])("a %s already taken shows its error box", async (_label, values, text) => {
    world.service.addUser({ userName: "adalovelace", email: "lovelace@example.com" });
    world.render(accountRoutes, "/signup");
    fill(values);
    await answerTo("Sign Up");
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(world.location).toBe("/signup");
  });
});

describe("RecoverAccountView", () => {
  it("after a failure shows the error box, and after a later success the e-mail it was sent to", async () => {
    world.render(accountRoutes, "/login/recover");
    type("Email", "not an address");
    submit("Submit");
    expect(fieldError("Email")).toBe("Please enter a valid email address.");

    type("Email", "ada@example.com");
    world.service.failNext({ method: "POST", path: "/api/user/send_reset_password_email" }, 500);
    await answerTo("Submit");
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong.");
    expect(screen.queryByText("Reset Password Email Sent")).toBeNull();

    await answerTo("Submit");
    expect(screen.getByText("Reset Password Email Sent")).toBeTruthy();
    expect(screen.getByText("ada@example.com")).toBeTruthy();
    expect(
      world.service.requestsTo({ method: "POST", path: "/api/user/send_reset_password_email" }),
    ).toHaveLength(2);
  });

  it("is drawn over the login form, which takes no input meanwhile, and goes back to it", async () => {
    world.render(accountRoutes, "/login");
    fireEvent.click(screen.getByRole("button", { name: "Forgot Password?" }));
    await waitFor(() =>
      expect(screen.getByRole("main", { name: "Recover Account Form" })).toBeTruthy(),
    );
    expect(
      screen.getByRole("main", { name: "Login View", hidden: true }).closest("[inert]"),
    ).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "Back Arrow Icon" }).at(-1)!);
      await Promise.resolve();
    });
    expect(world.location).toBe("/login");
  });
});
