/*
 * Drives the whole home screen from outside and checks what the user sees and which calls leave
 * it. Scanner events come from a fake client, and `Services.postData` is replaced so that a
 * request sits in `requests` until the test answers it. `renderHome` builds the providers and
 * navigator around the screen; `readyHome` goes on until the scanner is enabled and active, which
 * most scan and button tests start from. Both the fake's `calls` and `requests` are read by index,
 * so the order in which the screen issues them matters. `requests` and `mockPlayer` are shared by
 * the whole module and are emptied before each test.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { FakeScannerClient } from "../../test/support/fake-scanner-client";
import { ApiPath } from "../classes/api-paths";
import { CipherError } from "../classes/errors";
import { Services } from "../classes/services.class";
import { apiBaseUrl } from "../config";
import type { RootStackParamList } from "../navigation";
import { User } from "../models/user.model";
import { AuthProviderScope, useAuthListener } from "../providers/auth.context";
import type { AuthProvider } from "../providers/auth.provider";
import { paperTheme } from "../theme";
import { HomePage } from "./home.screen";
import { ScanFeedbackProvider } from "./scan-feedback";
import { ScannerClientProvider } from "./scanner/scanner-client.context";

// The mockPlayer is native; the stand-in shows whether it runs and takes the
// same two commands the screen gives the real one.
const mockPlayer = { resume: jest.fn(), pause: jest.fn(), made: jest.fn() };
// Jest lifts this call above the imports, so the factory may not use ordinary outer variables.
// `mockPlayer` is let through for its "mock" prefix, and is read no sooner than a render, by which
// time its `const` has been set.
jest.mock("lottie-react-native", () => {
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    __esModule: true,
    default: forwardRef((props: { loop?: boolean }, ref: unknown) => {
      // Whatever ref the screen passes receives the one shared `mockPlayer`, so its resume and
      // pause calls can be counted without finding the component.
      useImperativeHandle(ref, () => mockPlayer);
      // The empty dependency list makes this count mounts, not renders. A count of 1 after a scan
      // therefore proves that the animation was hidden and never built anew.
      useEffect(() => mockPlayer.made(), []);
      // `loop` is copied to the host view so that a test can read it with `toHaveProp`.
      return <View testID="scan-animation" loop={props.loop} />;
    }),
  };
});

/**
 * One request the screen has sent and the test has yet to answer, with its arguments and the two
 * ways to settle it.
 */
type Pending = {
  address: string;
  body: unknown;
  token: string | undefined;
  succeed(result: unknown): Promise<void>;
  fail(failure: unknown): Promise<void>;
};

// The network seam: the transport itself is tested against a real server;
// here each request waits until the test answers it.
let requests: Pending[];
// The player's counters outlive a test because the object is made once for the module; without the
// clearing, `toHaveBeenCalledTimes` would count earlier tests' calls too.
beforeEach(() => {
  requests = [];
  mockPlayer.resume.mockClear();
  mockPlayer.pause.mockClear();
  mockPlayer.made.mockClear();
  jest.spyOn(Services, "postData").mockImplementation(
    (address, body, options) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry is there as soon as the screen has
        // called `postData`, and its index is the order of the calls.
        requests.push({
          address,
          body,
          token: options?.token,
          // Settling inside an async `act` lets the screen's continuations and renders finish, so
          // a test may check the outcome right after awaiting `succeed` or `fail`.
          succeed: (result) => act(async () => resolve(result)),
          fail: (failure) => act(async () => reject(failure)),
        });
      }),
  );
});
// Puts the real `postData` back, and also `console.error` where a test has spied on it.
afterEach(() => jest.restoreAllMocks());

/** The session store's surface the screen and the root use. */
class FakeAuth {
  user: User | null = new User("u-17", "Ann Lee", "staff", "inspector");
  token: string | null = "t-1";
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * The session is emptied before the listeners run, since `Root` reads the token again when told.
   * The loop goes over a copy, so a listener added or removed on the way does not alter who is
   * told.
   */
  logout = jest.fn(async () => {
    this.user = null;
    this.token = null;
    for (const l of [...this.listeners]) l();
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Losing the token replaces `HomePage` with a text and so unmounts it, which is how the log-out
 * tests reach the screen's clean-up.
 */
function Root() {
  const auth = useAuthListener();
  // By the token alone, so a session without a user can be shown too.
  return auth.token !== null ? <HomePage /> : <Text>Signed out</Text>;
}

function Dashboard({ route }: { route: { params: object } }) {
  return <Text>{`Dashboard ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * A default applies to `undefined` alone, so passing `null` as the user really does give a session
 * without one, while the token stays "t-1".
 */
function renderHome(
  scanner: FakeScannerClient = new FakeScannerClient(),
  user: User | null = new User("u-17", "Ann Lee", "staff", "inspector"),
) {
  const auth = new FakeAuth();
  auth.user = user;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <PaperProvider theme={paperTheme}>
      <AuthProviderScope create={() => auth as unknown as AuthProvider}>
        <ScannerClientProvider value={() => scanner}>
          <ScanFeedbackProvider>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Root" component={Root} />
                <Stack.Screen name="Dashboard" component={Dashboard as never} />
              </Stack.Navigator>
            </NavigationContainer>
          </ScanFeedbackProvider>
        </ScannerClientProvider>
      </AuthProviderScope>
    </PaperProvider>,
  );
  // Reads the navigator's state, not the display, so a dashboard covered by another still counts.
  // The result runs from the bottom of the stack upwards, and is empty while there is no state
  // yet.
  const dashboards = () =>
    (navigation.getRootState()?.routes ?? [])
      .filter((r) => r.name === "Dashboard")
      .map((r) => r.params);
  return { auth, scanner, navigation, dashboards, user: userEvent.setup() };
}

/**
 * Anchored at both ends, so a longer text such as a hint beginning with "Click to Scan" does not
 * match. `getByText` also fails on two matches, so this demands a single label.
 */
const scanLabel = () => screen.getByText(/^(Click to Scan|Scanning)$/);
const scanButton = () =>
  screen.getByRole("button", { name: /Click to Scan|Scanning/ });
/**
 * The query form gives null where nothing matches, which lets the same helper check presence and
 * absence.
 */
const spinner = () => screen.queryByRole("progressbar");
/**
 * Five milliseconds inside `act`, enough for the promise steps between one scanner command and the
 * next to run and for their renders to be applied.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

/** Rendered, set up, enabled and resumed; calls answered by the test from here on. */
async function readyHome(scanner = new FakeScannerClient()) {
  // The button appears once set-up is done, but the enabling commands may still be on their way,
  // hence the tick before they are checked. Tests that look at later commands note `calls.length`
  // first and compare from there on.
  const home = renderHome(scanner);
  await screen.findByText("Click to Scan");
  await tick();
  expect(scanner.names().slice(-2)).toEqual([
    "setPluginEnabled(true)",
    "setPluginActive(true)",
  ]);
  return { ...home, scanner };
}

/**
 * Runs a scanner event inside `act`, so the render it causes is finished before the next
 * expectation.
 */
const deliver = (event: () => void) => act(event);

describe("set-up", () => {
  test("a progress indicator under the greeting until set-up completes, then the animation and button", async () => {
    const scanner = new FakeScannerClient();
    // With automatic completion off, a command stays open until the test completes or fails it;
    // that is what makes the state between set-up and enabling visible.
    scanner.autoComplete = false;
    renderHome(scanner);

    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    // Subscribed and set-up asked for before the first frame.
    expect(scanner.names()).toEqual(["setUp()"]);
    expect(scanner.listenerCount).toBe(2);
    // Call 0 is `setUp()`, and completing it is what sends call 1, `setPluginEnabled(true)`.
    await act(async () => scanner.calls[0]!.complete());
    expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
    expect(spinner()).toBeNull();
    // Enable is out; resume waits for it.
    expect(scanner.names(1)).toEqual(["setPluginEnabled(true)"]);
    // Enabling is made to fail on purpose: the screen waits for it to end, not for it to succeed,
    // and sends `setPluginActive(true)` all the same.
    await act(async () => scanner.calls[1]!.fail("busy"));
    expect(scanner.names(1)).toEqual([
      "setPluginEnabled(true)",
      "setPluginActive(true)",
    ]);
  });

  test("a failed set-up shows its error, sends no command, and log-out still works", async () => {
    const scanner = new FakeScannerClient();
    scanner.setUpFailure =
      "The scanning service is not available on this device";
    const { auth, user } = renderHome(scanner);
    expect(
      await screen.findByText(
        "Error: The scanning service is not available on this device",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Click to Scan" })).toBeNull();
    // Set-up remains the sole call: neither enabling nor activating is tried on a scanner that is
    // not ready.
    expect(scanner.names()).toEqual(["setUp()"]);
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();
  });

  test("log-out suspends and disables the scanner and ends both subscriptions", async () => {
    const { scanner, user } = await readyHome();
    const before = scanner.calls.length;
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();
    // The reverse of the start: reading is suspended first and the scanner disabled after. Both go
    // out even though the screen is being removed.
    expect(scanner.names(before)).toEqual([
      "setPluginActive(false)",
      "setPluginEnabled(false)",
    ]);
    expect(scanner.listenerCount).toBe(0);
  });
});

describe("the scan button", () => {
  // The full way to a reading from a scanner that is paused or off. A waiting scanner needs the
  // last step alone, and a scanning one has its trigger released instead.
  const chain = [
    "setPluginEnabled(true)",
    "setPluginActive(true)",
    "setSoftTrigger(true)",
  ];
  test.each([
    ["IDLE", "Click to Scan", chain],
    ["DISABLED", "Click to Scan", chain],
    ["WAITING", "Click to Scan", ["setSoftTrigger(true)"]],
    ["SCANNING", "Scanning", ["setSoftTrigger(false)"]],
  ] as const)(
    "in %s (%s) calls %j, each after the one before completed",
    async (status, label, expected) => {
      const { scanner, user } = await readyHome();
      await deliver(() => scanner.status(status));
      expect(scanLabel()).toHaveTextContent(label);
      // Switched off after `readyHome`, whose own commands have to complete by themselves, so that
      // from here the press's calls wait to be answered.
      scanner.autoComplete = false;
      const before = scanner.calls.length;

      await user.press(scanButton());
      // Answer each call in turn, failures included: none stops the chain.
      for (let i = 0; ; i++) {
        await tick();
        // Exactly one open call per round proves that no command is sent before the one ahead of
        // it has ended. For the chain of three, round 0 fails the enabling, round 1 completes the
        // activation, round 2 fails the trigger, and round 3 finds nothing open and stops.
        const outstanding = scanner.calls
          .slice(before)
          .filter((c) => !c.settled);
        if (outstanding.length === 0) break;
        expect(outstanding).toHaveLength(1);
        await act(async () =>
          i % 2 === 0
            ? outstanding[0]!.fail("FAILURE")
            : outstanding[0]!.complete(),
        );
      }
      expect(scanner.names(before)).toEqual(expected);
      // The press changes nothing; only status events do.
      expect(scanLabel()).toHaveTextContent(label);
    },
  );

  // No status event comes between the presses, so the second is decided on the same status as the
  // first. The screen neither joins the two nor ignores the second, hence two trigger calls.
  test("two presses before any status event start two chains", async () => {
    const { scanner, user } = await readyHome();
    const before = scanner.calls.length;
    await user.press(scanButton());
    await user.press(scanButton());
    await tick();
    await tick();
    expect(
      scanner.names(before).filter((v) => v === "setSoftTrigger(true)"),
    ).toHaveLength(2);
  });
});

describe("status notifications", () => {
  // The first column serves the test's title alone; the others are the status before, the status
  // delivered and the label expected.
  test.each([
    ["SCANNING", "WAITING", "SCANNING", "Scanning"],
    ["WAITING", "SCANNING", "WAITING", "Click to Scan"],
    ["IDLE", "SCANNING", "IDLE", "Click to Scan"],
    ["DISABLED", "SCANNING", "DISABLED", "Click to Scan"],
  ] as const)("%s, from %s", async (_, from, status, label) => {
    const { scanner } = await readyHome();
    await deliver(() => scanner.status(from));
    // Cleared after the starting status has been delivered, so that what is counted below comes
    // from the change under test.
    mockPlayer.resume.mockClear();
    mockPlayer.pause.mockClear();
    await deliver(() => scanner.status(status));
    expect(scanLabel()).toHaveTextContent(label);
    // True when the step goes into or out of scanning. WAITING to SCANNING gives true !== false,
    // so a resume is expected; SCANNING to IDLE gives false !== true, so a pause is.
    const changed = (label === "Scanning") !== (from === "SCANNING");
    if (!changed) {
      expect(mockPlayer.resume).not.toHaveBeenCalled();
      expect(mockPlayer.pause).not.toHaveBeenCalled();
    } else if (label === "Scanning")
      expect(mockPlayer.resume).toHaveBeenCalled();
    else expect(mockPlayer.pause).toHaveBeenCalled();
  });

  test("another profile's status changes the label all the same", async () => {
    const { scanner } = await readyHome();
    await deliver(() => scanner.status("SCANNING", "Other"));
    expect(scanLabel()).toHaveTextContent("Scanning");
  });

  test("the animation loops while scanning and stands still otherwise", async () => {
    const { scanner } = await readyHome();
    // `loop` is true even at rest: whether the picture moves is decided by the resume and pause
    // commands, not by this prop.
    expect(screen.getByTestId("scan-animation")).toHaveProp("loop", true);
    expect(mockPlayer.resume).not.toHaveBeenCalled();
    await deliver(() => scanner.status("SCANNING"));
    expect(mockPlayer.resume).toHaveBeenCalledTimes(1);
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1); // the still first frame
    await deliver(() => scanner.status("WAITING"));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(2);
    expect(mockPlayer.resume).toHaveBeenCalledTimes(1);
  });
});

describe("what the scanner shows", () => {
  test("a scanner's preview is drawn in the animation's place while it is open", async () => {
    const { scanner } = await readyHome();
    const CameraPicture = () => <Text>Live picture</Text>;
    // The cell takes the component itself, not a rendered element, as `PreviewComponent` says;
    // null closes the preview and brings the animation back.
    await deliver(() => scanner.previewCell.set(CameraPicture));
    expect(screen.getByText("Live picture")).toBeOnTheScreen();
    expect(screen.queryByTestId("scan-animation")).toBeNull();
    await deliver(() => scanner.previewCell.set(null));
    expect(screen.queryByText("Live picture")).toBeNull();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
  });

  test("the code being typed shows under the button, and its hint", async () => {
    const { scanner } = await readyHome();
    await deliver(() => scanner.hintCell.set("Type a code and press Enter"));
    await deliver(() => scanner.typedCell.set("1HG"));
    expect(screen.getByText("1HG")).toBeOnTheScreen();
    expect(screen.getByText("Type a code and press Enter")).toBeOnTheScreen();
    // An empty string stands for no code under way, so the line with the typed text goes.
    await deliver(() => scanner.typedCell.set(""));
    expect(screen.queryByText("1HG")).toBeNull();
  });

  test("the scanner's notice is one line, with its action, and log-out still works", async () => {
    const { scanner, user } = await readyHome();
    const openSettings = jest.fn();
    await deliver(() =>
      scanner.noticeCell.set({
        text: "Camera access was refused",
        action: { label: "Open settings", run: openSettings },
      }),
    );
    expect(screen.getByText("Camera access was refused")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Open settings" }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // A notice replaces the one before it entirely: this one has no action, so the earlier button
    // must go along with the earlier text.
    await deliver(() => scanner.noticeCell.set({ text: "No camera found" }));
    expect(screen.queryByText("Camera access was refused")).toBeNull();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    await deliver(() => scanner.noticeCell.set(null));
    expect(screen.queryByText("No camera found")).toBeNull();
    expect(screen.getByRole("button", { name: "Log out" })).toBeEnabled();
  });
});

describe("typing a code", () => {
  const typeCode = () => screen.getByRole("button", { name: "Type a code" });

  test("a dialog with one field, upper case as typed and no auto-correct, opens the code's dashboard", async () => {
    const { dashboards, user } = await readyHome();
    await user.press(typeCode());
    const field = screen.getByLabelText("Code");
    expect(field).toHaveProp("autoCorrect", false);
    expect(screen.getAllByLabelText("Code")).toHaveLength(1);
    // Typed in lower case on purpose: the field shows capitals as the keys come, and the same
    // capitals reach the dashboard below.
    await user.type(field, "1hgcm82633a004352");
    expect(field).toHaveDisplayValue("1HGCM82633A004352");
    await user.press(screen.getByRole("button", { name: "Open" }));

    expect(requests).toHaveLength(1);
    // The sealed body holds the user's type and role but not the code, which travels to the
    // dashboard as `vin` once the page token has come back.
    expect(Services.decrypt(requests[0]!.body)).toEqual({
      user_type: "staff",
      role: "inspector",
    });
    await requests[0]!.succeed({ page_url: "p-1" });
    expect(dashboards()).toEqual([
      { pageUrl: "p-1", vin: "1HGCM82633A004352", token: "t-1" },
    ]);
  });

  test("nothing typed, or spaces alone, opens nothing", async () => {
    const { user } = await readyHome();
    await user.press(typeCode());
    const open = screen.getByRole("button", { name: "Open" });
    expect(open).toBeDisabled();
    // Three spaces count as nothing typed, so the button stays disabled and the press after it
    // sends no request.
    await user.type(screen.getByLabelText("Code"), "   ");
    expect(open).toBeDisabled();
    await user.press(open);
    expect(requests).toHaveLength(0);
  });

  // A typed code needs no scanner: the request and the dashboard follow as usual although set-up
  // was refused.
  test("works while the set-up has failed", async () => {
    const scanner = new FakeScannerClient();
    scanner.setUpFailure = "The scanning service is not available";
    const { user, dashboards } = renderHome(scanner);
    await screen.findByText("Error: The scanning service is not available");
    await user.press(typeCode());
    await user.type(screen.getByLabelText("Code"), "wvwzzz1jzxw000001");
    await user.press(screen.getByRole("button", { name: "Open" }));
    await requests[0]!.succeed({ page_url: "p-2" });
    expect(dashboards()).toEqual([
      { pageUrl: "p-2", vin: "WVWZZZ1JZXW000001", token: "t-1" },
    ]);
  });
});

describe("without a name or a user", () => {
  // An empty name changes the title alone, and the type and role are still sent. Without a user
  // both are sent as null.
  test.each([
    [
      "an empty name",
      new User("u-1", "", "staff", "inspector"),
      "staff",
      "inspector",
    ],
    ["no user", null, null, null],
  ])(
    '%s: the title is "Welcome " alone and the request says so',
    async (_, user, userType, role) => {
      const scanner = new FakeScannerClient();
      renderHome(scanner, user);
      // Exactly, trailing space and all.
      expect(
        screen.getByText("Welcome ", { normalizer: (text) => text }),
      ).toBeOnTheScreen();
      await screen.findByText("Click to Scan");
      await deliver(() => scanner.scan("VIN"));
      // Compared as text because `toEqual` treats an undefined property as a missing one. Here an
      // undefined type and role would be written as {} and fail against the two explicit nulls;
      // the order of the keys is held too.
      expect(JSON.stringify(Services.decrypt(requests[0]!.body))).toBe(
        JSON.stringify({ user_type: userType, role }),
      );
    },
  );
});

describe("a scan", () => {
  test("posts the sealed type and role with the token, then opens its dashboard", async () => {
    const { scanner, dashboards } = await readyHome();
    await deliver(() => scanner.scan("1HGCM82633A004352"));
    expect(spinner()).toBeOnTheScreen();
    // Hidden, not removed: the player keeps its frame.
    expect(
      screen.getByTestId("scan-animation", { includeHiddenElements: true }),
    ).not.toBeVisible();
    // The same query without hidden elements finds nothing, so the animation is out of sight for
    // assistive technology as well while the request runs.
    expect(screen.queryByTestId("scan-animation")).toBeNull();
    // Still pressable while busy.
    expect(scanButton()).toBeEnabled();

    expect(requests).toHaveLength(1);
    const [request] = requests as [Pending];
    expect(request.address).toBe(apiBaseUrl() + ApiPath.page);
    expect(request.token).toBe("t-1");
    expect(Services.decrypt(request.body)).toEqual({
      user_type: "staff",
      role: "inspector",
    });

    await request.succeed({ page_url: "p-1" });
    // Still the first mount, after the request has come and gone.
    expect(mockPlayer.made).toHaveBeenCalledTimes(1);
    expect(dashboards()).toEqual([
      { pageUrl: "p-1", vin: "1HGCM82633A004352", token: "t-1" },
    ]);
    expect(spinner()).toBeNull();
  });

  test.each([
    ["absent", {}],
    ["null", { page_url: null }],
  ])(
    'a "page_url" that is %s opens the dashboard with an empty page token',
    async (_, result) => {
      const { scanner, dashboards } = await readyHome();
      // An empty scan is not filtered out, unlike an empty entry in the dialog: it is posted, and
      // its dashboard opens with an empty `vin`.
      await deliver(() => scanner.scan(""));
      await requests[0]!.succeed(result);
      expect(dashboards()).toEqual([{ pageUrl: "", vin: "", token: "t-1" }]);
    },
  );

  // The first three messages reach the user word for word. The two code-like ones, the type error
  // and the cipher error are replaced by a readable sentence, so internal wording does not show.
  test.each([
    ["no connection", new Error("No Internet"), "No Internet"],
    ["a time-out", new Error("Connection Timed Out"), "Connection Timed Out"],
    ["the server's message", new Error("Account locked"), "Account locked"],
    [
      "an invalid token",
      new Error("INVALID_TOKEN"),
      "Your sign-in has expired. Log out and sign in again.",
    ],
    [
      "an unreadable reply",
      new Error("UNKNOWN_ERROR"),
      "Unexpected reply from the server",
    ],
    [
      "a type mismatch",
      new TypeError('The reply\'s "result" is not an object'),
      "Unexpected reply from the server",
    ],
    [
      "a cipher failure",
      new CipherError("Invalid or corrupted pad block"),
      "Unexpected reply from the server",
    ],
  ])(
    "%s: a snackbar with its text, nothing opens, the animation is back",
    async (_, failure, text) => {
      const { scanner, dashboards, auth } = await readyHome();
      await deliver(() => scanner.scan("VIN"));
      await requests[0]!.fail(failure);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
      expect(screen.getByTestId("scan-animation")).toBeVisible();
      // Not even an invalid token ends the session by itself; the text asks the user to do so. The
      // single request below shows that a failure is not tried again.
      expect(auth.logout).not.toHaveBeenCalled();
      expect(requests).toHaveLength(1);
    },
  );

  // A missing or null token is taken as empty, but a value of the wrong kind is not converted: 42
  // does not become "42", and the reply counts as unreadable.
  test.each([
    ["a number", { page_url: 42 }],
    ["a list", ["p-1"]],
  ])(
    "an opened reply with %s where the page token belongs opens nothing",
    async (_, result) => {
      const { scanner, dashboards } = await readyHome();
      await deliver(() => scanner.scan("VIN"));
      await requests[0]!.succeed(result);
      expect(
        screen.getByText("Unexpected reply from the server"),
      ).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
    },
  );

  test("two scans answered out of order: busy until both settle; the dashboards open in scan order", async () => {
    const { scanner, dashboards } = await readyHome();
    await deliver(() => scanner.scan("VIN-A"));
    await deliver(() => scanner.scan("VIN-B"));
    expect(requests).toHaveLength(2);

    // B's success waits for A's request, and the screen stays busy.
    await requests[1]!.succeed({ page_url: "p-B" });
    expect(dashboards()).toEqual([]);
    expect(spinner()).toBeOnTheScreen();
    // A's answer releases both: its own dashboard opens first, then B's, which had been held back
    // although it was answered earlier. The top of the stack is thus the latest scan.
    await requests[0]!.succeed({ page_url: "p-A" });
    expect(dashboards()).toEqual([
      { pageUrl: "p-A", vin: "VIN-A", token: "t-1" },
      { pageUrl: "p-B", vin: "VIN-B", token: "t-1" },
    ]);
    expect(spinner()).toBeNull();
  });

  test("an earlier scan's failure shows its text, and the later success opens", async () => {
    const { scanner, dashboards } = await readyHome();
    await deliver(() => scanner.scan("VIN-A"));
    await deliver(() => scanner.scan("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    // A failure frees the place in the queue just as a success does; otherwise B's dashboard,
    // answered already, would never open.
    await requests[0]!.fail(new Error("No Internet"));
    expect(screen.getByText("No Internet")).toBeOnTheScreen();
    expect(dashboards()).toEqual([
      { pageUrl: "p-B", vin: "VIN-B", token: "t-1" },
    ]);
  });

  test("a scan while a dashboard is open opens another above it", async () => {
    const { scanner, dashboards } = await readyHome();
    await deliver(() => scanner.scan("VIN-A"));
    await requests[0]!.succeed({ page_url: "p-A" });
    await deliver(() => scanner.scan("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    // Two entries for the same route name show that the second scan adds a dashboard and does not
    // reuse the first. The home screen beneath stays mounted and goes on taking scans.
    expect(dashboards().map((d) => (d as { vin: string }).vin)).toEqual([
      "VIN-A",
      "VIN-B",
    ]);
  });

  // The table holds functions because the request does not exist until the test has scanned; the
  // chosen one is applied to it after log-out.
  test.each([
    ["success", (r: Pending) => r.succeed({ page_url: "p-late" })],
    ["failure", (r: Pending) => r.fail(new Error("No Internet"))],
  ])("a %s after log-out opens and shows nothing", async (_, settle) => {
    const { scanner, dashboards, user } = await readyHome();
    await deliver(() => scanner.scan("VIN"));
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();

    // Spied on from here, once the screen is gone, so that the check below covers the late answer
    // alone. An unhandled outcome that React or the screen reports through `console.error` would
    // fail the test.
    const errors = jest.spyOn(console, "error");
    await settle(requests[0]!);
    expect(dashboards()).toEqual([]);
    expect(screen.queryByText("No Internet")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
