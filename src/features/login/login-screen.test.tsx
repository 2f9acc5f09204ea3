import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
} from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { setLanguage, t } from "@/i18n/translate";
import { commitAutofill } from "@/platform/autofill";
import { SessionProvider } from "@/session/session-provider";
import type { SessionStore } from "@/session/session-store";
import { paperTheme } from "@/ui/theme";
import { LoginScreen } from "./login-screen";
import { KnownFailure } from "@/api/errors";

// The device's autofill service is not here; the stand-in answers later, like
// the service does, and can be told to fail.
jest.mock("@/platform/autofill", () => ({
  ...jest.requireActual("@/platform/autofill"),
  commitAutofill: jest.fn(() => Promise.resolve()),
}));
const autofill = jest.mocked(commitAutofill);

type Attempt = {
  email: string;
  password: string;
  succeed(): Promise<void>;
  fail(failure: unknown): Promise<void>;
};

/** The session store's surface the screen uses; each sign-in waits for the test. */
class FakeSessionStore {
  user = null;
  token = null;
  readonly attempts: Attempt[] = [];
  addListener() {
    return () => {};
  }
  removeListener() {}
  login = jest.fn(
    (email: string, password: string) =>
      new Promise<void>((resolve, reject) => {
        this.attempts.push({
          email,
          password,
          succeed: () => act(async () => resolve()),
          fail: (failure) => act(async () => reject(failure)),
        });
      }),
  );
  logout = jest.fn(() => Promise.resolve());
}

function renderLogin() {
  const store = new FakeSessionStore();
  const view = render(
    <PaperProvider theme={paperTheme}>
      <SessionProvider create={() => store as unknown as SessionStore}>
        <LoginScreen />
      </SessionProvider>
    </PaperProvider>,
  );
  return { store, user: userEvent.setup(), ...view };
}

// By key: the same controls in every language.
const emailField = () => screen.getByLabelText(t("login.email"));
const passwordField = () => screen.getByLabelText(t("login.password"));
const loginButton = () =>
  screen.getByRole("button", { name: t("login.submit") });
const spinner = () => screen.queryByRole("progressbar");

async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
) {
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
}

beforeEach(() => {
  autofill.mockReset();
  autofill.mockResolvedValue(undefined);
});

describe("LoginScreen", () => {
  test("shows the logo, both fields empty, no error and an idle button", () => {
    renderLogin();
    expect(screen.getByLabelText("Tarnel")).toBeOnTheScreen();
    expect(emailField()).toHaveDisplayValue("");
    expect(passwordField()).toHaveDisplayValue("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(loginButton()).toBeEnabled();
    expect(spinner()).toBeNull();
  });

  test.each([
    ["both fields empty", "", "", "Email is required"],
    ["no e-mail address", "", "secret", "Email is required"],
    ["a space before the address", " ann@example.com", "x", "Email is invalid"],
    ["a space after the address", "ann@example.com ", "x", "Email is invalid"],
    ["a one-letter last label", "ann@example.c", "x", "Email is invalid"],
    ["an invalid address and no password", "ann", "", "Email is invalid"],
    [
      "a valid address, no password",
      "ann@example.com",
      "",
      "Password is required",
    ],
  ])("%s: %s", async (_case, email, password, message) => {
    const { store, user } = renderLogin();
    await fillIn(user, email, password);
    await user.press(loginButton());

    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(store.login).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  test("sends the fields exactly as typed; a password of spaces counts", async () => {
    const { store, user } = renderLogin();
    await fillIn(user, "Ann.Lee@Example.com", "   ");
    await user.press(loginButton());

    expect(store.login).toHaveBeenCalledWith("Ann.Lee@Example.com", "   ");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("the password field's done action signs in too", async () => {
    const { store, user } = renderLogin();
    await fillIn(user, "ann@example.com", "secret");
    fireEvent(passwordField(), "submitEditing");

    expect(store.login).toHaveBeenCalledWith("ann@example.com", "secret");
  });

  test.each([
    ["Email", emailField],
    ["Password", passwordField],
  ])("typing into %s clears a shown error", async (_name, field) => {
    const { user } = renderLogin();
    await user.press(loginButton());
    expect(screen.getByRole("alert")).toHaveTextContent("Email is required");

    await user.type(field(), "a");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("an earlier message stays while a new attempt runs", async () => {
    const { store, user } = renderLogin();
    await fillIn(user, "ann@example.com", "wrong");
    await user.press(loginButton());
    await store.attempts[0]!.fail(
      new Error("The Email or The Password is incorrect"),
    );

    await user.press(loginButton());
    expect(spinner()).toBeOnTheScreen();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "The Email or The Password is incorrect",
    );
  });

  test("busy: spinner instead of the label, button still enabled, one flag for overlapping attempts", async () => {
    const { store, user } = renderLogin();
    await fillIn(user, "ann@example.com", "first");
    await user.press(loginButton());

    expect(spinner()).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();

    // A second press while busy starts a second sign-in with what the
    // fields hold by then.
    await user.clear(passwordField());
    await user.type(passwordField(), "second");
    await user.press(loginButton());
    expect(store.login).toHaveBeenCalledTimes(2);
    expect(store.attempts.map((a) => a.password)).toEqual(["first", "second"]);

    // The first to end clears the flag, and each failure shows its own text.
    await store.attempts[0]!.fail(new KnownFailure({ kind: "no-internet" }));
    expect(spinner()).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("No Internet");

    await store.attempts[1]!.fail(new KnownFailure({ kind: "timed-out" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Connection Timed Out");
    expect(emailField()).toHaveDisplayValue("ann@example.com");
    expect(passwordField()).toHaveDisplayValue("second");
  });

  test.each([
    [
      "a transport failure",
      new KnownFailure({ kind: "no-internet" }),
      "No Internet",
    ],
    ["the server's own text", new Error("Account locked"), "Account locked"],
    ["a failure that is a bare text", "INVALID_TOKEN", "INVALID_TOKEN"],
    ["a failure that is neither", 404, "404"],
  ])("shows %s unchanged", async (_case, failure, text) => {
    const { store, user } = renderLogin();
    await fillIn(user, "ann@example.com", "secret");
    await user.press(loginButton());
    await store.attempts[0]!.fail(failure);

    expect(screen.getByRole("alert")).toHaveTextContent(text, { exact: true });
    expect(spinner()).toBeNull();
    expect(autofill).not.toHaveBeenCalled();
  });

  test("asks the autofill service to save after a successful sign-in, and again as the screen goes away", async () => {
    const { store, user, unmount } = renderLogin();
    await fillIn(user, "ann@example.com", "secret");
    await user.press(loginButton());
    expect(autofill).not.toHaveBeenCalled();

    await store.attempts[0]!.succeed();
    expect(autofill).toHaveBeenCalledTimes(1);
    expect(autofill).toHaveBeenCalledWith({
      email: "ann@example.com",
      password: "secret",
    });
    expect(spinner()).toBeNull();

    unmount();
    expect(autofill).toHaveBeenCalledTimes(2);
    expect(autofill).toHaveBeenLastCalledWith();
  });

  test("a failing autofill save after sign-in shows its text", async () => {
    autofill.mockRejectedValueOnce(new Error("The save was refused"));
    const { store, user } = renderLogin();
    await fillIn(user, "ann@example.com", "secret");
    await user.press(loginButton());
    await store.attempts[0]!.succeed();

    expect(screen.getByRole("alert")).toHaveTextContent("The save was refused");
    expect(spinner()).toBeNull();
  });
});

describe("LoginScreen in Spanish", () => {
  afterEach(() => setLanguage("en"));

  test.each([
    ["the app's own check", null, "El correo electrónico es obligatorio"],
    [
      "the client's own failure",
      new KnownFailure({ kind: "timed-out" }),
      "Se agotó el tiempo de conexión",
    ],
    [
      "a server error",
      new KnownFailure({ kind: "server", status: 503 }),
      "Error del servidor (HTTP 503)",
    ],
    [
      "the server's own message",
      new Error("Cuenta bloqueada"),
      "Cuenta bloqueada",
    ],
  ])("%s", async (_case, failure, shown) => {
    setLanguage("es");
    const { store, user } = renderLogin();
    expect(
      screen.getByRole("button", { name: "Iniciar sesión" }),
    ).toBeOnTheScreen();
    if (failure !== null) {
      await fillIn(user, "ann@example.com", "secret");
      await user.press(loginButton());
      await store.attempts[0]!.fail(failure);
    } else await user.press(loginButton());
    expect(screen.getByRole("alert")).toHaveTextContent(shown);
  });
});
