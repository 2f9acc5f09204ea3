import { act, render, screen, userEvent } from "@testing-library/react-native";

import { MyApp } from "./main";
import { createLog } from "./platform/log";
import {
  createPreferencesOpener,
  type PreferencesBackend,
} from "./platform/preferences";
import type { SecureStorage } from "./platform/secure-storage-core";
import { AuthProviderScope } from "./providers/auth.context";
import { AuthProvider } from "./providers/auth.provider";

jest.mock("./platform/autofill", () => ({
  ...jest.requireActual("./platform/autofill"),
  commitAutofill: jest.fn(() => Promise.resolve()),
}));

/** A promise the test lets go of when it wants the storage to answer. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => act(async () => open()) };
}

/**
 * The real session store over in-memory storage whose first answers wait for
 * the test, so each restore step can be watched on the screen.
 */
function storedSession(stored: { usr?: string; tkn?: string }) {
  const preferences = new Map<string, string>();
  if (stored.usr !== undefined) preferences.set("usr", stored.usr);
  const secrets = new Map<string, string>();
  if (stored.tkn !== undefined) secrets.set("tkn", stored.tkn);

  const preferencesGate = gate();
  const secretsGate = gate();
  const backend: PreferencesBackend = {
    loadAll: async () => {
      await preferencesGate.opened;
      return [...preferences];
    },
    setItem: async (key, value) => void preferences.set(key, value),
    removeItem: async (key) => void preferences.delete(key),
  };
  const secureStorage: SecureStorage = {
    read: async (key) => {
      await secretsGate.opened;
      return secrets.get(key) ?? null;
    },
    write: async (key, value) => void secrets.set(key, value),
    delete: async (key) => void secrets.delete(key),
  };
  const create = jest.fn(
    () =>
      new AuthProvider({
        openPreferences: createPreferencesOpener(backend),
        secureStorage,
        log: createLog(() => {}),
      }),
  );
  return {
    create,
    preferences,
    secrets,
    restoreUser: preferencesGate.open,
    restoreToken: secretsGate.open,
  };
}

function renderApp(create: () => AuthProvider) {
  render(
    <AuthProviderScope create={create}>
      <MyApp />
    </AuthProviderScope>,
  );
  return userEvent.setup();
}

const ANN = "u-17+++Ann Lee+++staff+++inspector";
const emailField = () => screen.getByLabelText("Email");

describe("root chooser", () => {
  test("with a stored session the login screen comes first, then the scan screen takes its place", async () => {
    const session = storedSession({ usr: ANN, tkn: "t-1" });
    const user = renderApp(session.create);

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
  });

  test("a stored user without a token keeps the login screen and what was typed", async () => {
    const session = storedSession({ usr: ANN });
    const user = renderApp(session.create);
    await user.type(emailField(), "ann@example.com");

    await session.restoreToken();
    await session.restoreUser();

    expect(emailField()).toHaveDisplayValue("ann@example.com");
    expect(screen.queryByText(/^Welcome/)).toBeNull();
  });

  test("nothing stored: the login screen stays", async () => {
    const session = storedSession({});
    renderApp(session.create);
    await session.restoreUser();
    await session.restoreToken();

    expect(emailField()).toBeOnTheScreen();
    expect(screen.queryByText(/^Welcome/)).toBeNull();
  });

  test("logging out brings back a fresh login screen and clears storage", async () => {
    const session = storedSession({ usr: ANN, tkn: "t-1" });
    const user = renderApp(session.create);
    await user.type(emailField(), "typed before the restore");
    await session.restoreUser();
    await session.restoreToken();
    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();

    await user.press(screen.getByRole("button", { name: "Log out" }));

    expect(emailField()).toHaveDisplayValue("");
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText(/^Welcome/)).toBeNull();
    expect(session.preferences.has("usr")).toBe(false);
    expect(session.secrets.has("tkn")).toBe(false);
  });
});
