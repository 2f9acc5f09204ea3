import { act, screen } from "@testing-library/react-native";

import { MemoryPlatform } from "@test/support/memory-platform";
import { ANN, renderApp } from "@test/support/render-app";

jest.mock("@/platform/autofill", () => ({
  ...jest.requireActual("@/platform/autofill"),
  commitAutofill: jest.fn(() => Promise.resolve()),
}));

/**
 * The app over a stored session whose first reads wait for the test, so each
 * restore step can be watched on the screen.
 */
async function storedSession(stored: { usr?: string; tkn?: string }) {
  const platform = new MemoryPlatform();
  if (stored.usr !== undefined) platform.prefs.set("usr", stored.usr);
  if (stored.tkn !== undefined) platform.secret.set("tkn", stored.tkn);
  const preferencesHeld = platform.hold("prefs.open");
  const secretsHeld = platform.hold("secure.read");
  const app = await renderApp({ platform });
  return {
    ...app,
    restoreUser: () => app.release(preferencesHeld),
    restoreToken: () => app.release(secretsHeld),
  };
}

const emailField = () => screen.getByLabelText("Email");

describe("root chooser", () => {
  test("with a stored session the login screen comes first, then the scan screen takes its place", async () => {
    const session = await storedSession({ usr: ANN, tkn: "t-1" });
    const { user } = session;

    // First frame: the store was just created, nothing restored yet.
    expect(session.create).toHaveBeenCalledTimes(1);
    expect(emailField()).toBeOnTheScreen();
    await user.type(emailField(), "ann@");

    // The user alone is not a session: the same login screen, text kept.
    await session.restoreUser();
    expect(emailField()).toHaveDisplayValue("ann@");

    await session.restoreToken();
    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Email")).toBeNull();
    expect(session.create).toHaveBeenCalledTimes(1);
    // The scan screen's scanner is still setting up: let its notice land.
    await act(() => new Promise((done) => setTimeout(done, 20)));
  });

  test("a stored user without a token keeps the login screen and what was typed", async () => {
    const session = await storedSession({ usr: ANN });
    const { user } = session;
    await user.type(emailField(), "ann@example.com");

    await session.restoreToken();
    await session.restoreUser();

    expect(emailField()).toHaveDisplayValue("ann@example.com");
    expect(screen.queryByText(/^Welcome/)).toBeNull();
  });

  test("nothing stored: the login screen stays", async () => {
    const session = await storedSession({});
    await session.restoreUser();
    await session.restoreToken();

    expect(emailField()).toBeOnTheScreen();
    expect(screen.queryByText(/^Welcome/)).toBeNull();
  });

  test("logging out brings back a fresh login screen and clears storage", async () => {
    const session = await storedSession({ usr: ANN, tkn: "t-1" });
    const { user } = session;
    await user.type(emailField(), "typed before the restore");
    await session.restoreUser();
    await session.restoreToken();
    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Log out" }));

    expect(emailField()).toHaveDisplayValue("");
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText(/^Welcome/)).toBeNull();
    // The removals run after the sign-out, each a storage call of its own.
    await act(() => session.platform.settle());
    expect(session.platform.prefs.has("usr")).toBe(false);
    expect(session.platform.secret.has("tkn")).toBe(false);
  });
});
