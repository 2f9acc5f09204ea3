import {
  NavigationContainer,
  createNavigationContainerRef,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen, userEvent } from "@testing-library/react-native";
import * as fc from "fast-check";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import {
  FakeDataWedge,
  notificationIntent,
  scanIntent,
  statusIntent,
} from "../../test/support/fake-scanner-bridge";
import { ApiPath } from "../classes/api-paths";
import { CipherError } from "../classes/errors";
import { Services } from "../classes/services.class";
import { apiBaseUrl } from "../config";
import type { RootStackParamList } from "../main";
import { User } from "../models/user.model";
import { AuthProviderScope, useAuthListener } from "../providers/auth.context";
import type { AuthProvider } from "../providers/auth.provider";
import { paperTheme } from "../theme";
import { HomePage } from "./home.screen";
import { ScanFeedbackProvider } from "./scan-feedback";
import { ScannerBridgeProvider } from "./scanner/scanner-bridge.context";

// The mockPlayer is native; the stand-in shows whether it runs and takes the
// same two commands the screen gives the real one.
const mockPlayer = { resume: jest.fn(), pause: jest.fn(), made: jest.fn() };
jest.mock("lottie-react-native", () => {
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    __esModule: true,
    default: forwardRef((props: { loop?: boolean }, ref: unknown) => {
      useImperativeHandle(ref, () => mockPlayer);
      useEffect(() => mockPlayer.made(), []);
      return <View testID="scan-animation" loop={props.loop} />;
    }),
  };
});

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
beforeEach(() => {
  requests = [];
  mockPlayer.resume.mockClear();
  mockPlayer.pause.mockClear();
  mockPlayer.made.mockClear();
  jest.spyOn(Services, "postData").mockImplementation(
    (address, body, options) =>
      new Promise((resolve, reject) => {
        requests.push({
          address,
          body,
          token: options?.token,
          succeed: (result) => act(async () => resolve(result)),
          fail: (failure) => act(async () => reject(failure)),
        });
      }),
  );
});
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
  logout = jest.fn(async () => {
    this.user = null;
    this.token = null;
    for (const l of [...this.listeners]) l();
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Root() {
  const auth = useAuthListener();
  // By the token alone, so a session without a user can be shown too.
  return auth.token !== null ? <HomePage /> : <Text>Signed out</Text>;
}

function Dashboard({ route }: { route: { params: object } }) {
  return <Text>{`Dashboard ${JSON.stringify(route.params)}`}</Text>;
}

function renderHome(
  bridge: FakeDataWedge | null = new FakeDataWedge(),
  user: User | null = new User("u-17", "Ann Lee", "staff", "inspector"),
) {
  const auth = new FakeAuth();
  auth.user = user;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const tree = (
    <ScanFeedbackProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Dashboard" component={Dashboard as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScanFeedbackProvider>
  );
  render(
    <PaperProvider theme={paperTheme}>
      <AuthProviderScope create={() => auth as unknown as AuthProvider}>
        {bridge === null ? (
          tree
        ) : (
          <ScannerBridgeProvider value={() => bridge}>
            {tree}
          </ScannerBridgeProvider>
        )}
      </AuthProviderScope>
    </PaperProvider>,
  );
  const dashboards = () =>
    (navigation.getRootState()?.routes ?? [])
      .filter((r) => r.name === "Dashboard")
      .map((r) => r.params);
  return { auth, bridge, navigation, dashboards, user: userEvent.setup() };
}

const scanLabel = () => screen.getByText(/^(Click to Scan|Scanning)$/);
const scanButton = () =>
  screen.getByRole("button", { name: /Click to Scan|Scanning/ });
const spinner = () => screen.queryByRole("progressbar");
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

/** Rendered, set up, enabled and resumed; commands answered by the test from here on. */
async function readyHome(bridge = new FakeDataWedge()) {
  const home = renderHome(bridge);
  await screen.findByText("Click to Scan");
  await tick();
  expect(bridge.values().slice(-2)).toEqual(["ENABLE_PLUGIN", "RESUME_PLUGIN"]);
  return { ...home, bridge };
}

const deliver = (
  bridge: FakeDataWedge,
  intent: Parameters<FakeDataWedge["deliver"]>[0],
) => act(() => bridge.deliver(intent));

describe("set-up", () => {
  test("a progress indicator under the greeting until set-up completes, then the animation and button", async () => {
    const bridge = new FakeDataWedge();
    bridge.autoComplete = false;
    renderHome(bridge);

    expect(screen.getByText("Welcome Ann Lee")).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    expect(bridge.sent.map((c) => c.identifier)).toEqual([
      "enableListeningStatus_Tarnel",
    ]);
    for (let i = 0; i < 2; i++) {
      await act(async () => bridge.sent[i]!.complete());
    }
    expect(await screen.findByText("Click to Scan")).toBeOnTheScreen();
    expect(screen.getByTestId("scan-animation")).toBeVisible();
    expect(spinner()).toBeNull();
    // Enable is out; resume waits for it.
    expect(bridge.values().slice(2)).toEqual(["ENABLE_PLUGIN"]);
    await act(async () => bridge.sent[2]!.fail(new Error("busy")));
    expect(bridge.values().slice(2)).toEqual([
      "ENABLE_PLUGIN",
      "RESUME_PLUGIN",
    ]);
  });

  test("without a scanning service the error shows, and log-out still works", async () => {
    const { auth, user } = renderHome(null);
    expect(
      await screen.findByText(
        "Error: The scanning service is not available on this device",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Click to Scan" })).toBeNull();
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();
  });

  test("log-out suspends and disables the scanner and ends both subscriptions", async () => {
    const { bridge, user } = await readyHome();
    const before = bridge.sent.length;
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();
    expect(bridge.values().slice(before)).toEqual([
      "SUSPEND_PLUGIN",
      "DISABLE_PLUGIN",
    ]);
    expect(bridge.listeners.size).toBe(0);
  });
});

describe("the scan button", () => {
  test.each([
    [
      "IDLE",
      "Click to Scan",
      ["ENABLE_PLUGIN", "RESUME_PLUGIN", "START_SCANNING"],
    ],
    [
      "DISABLED",
      "Click to Scan",
      ["ENABLE_PLUGIN", "RESUME_PLUGIN", "START_SCANNING"],
    ],
    ["WAITING", "Click to Scan", ["START_SCANNING"]],
    ["SCANNING", "Scanning", ["STOP_SCANNING"]],
  ])(
    "in %s (%s) sends %j, each after the one before completed",
    async (status, label, expected) => {
      const { bridge, user } = await readyHome();
      await deliver(bridge, statusIntent(status));
      expect(scanLabel()).toHaveTextContent(label);
      bridge.autoComplete = false;
      const before = bridge.sent.length;

      await user.press(scanButton());
      // Answer each command in turn, failures included: none stops the chain.
      for (let i = 0; ; i++) {
        await tick();
        const outstanding = bridge.sent.slice(before).filter((c) => !c.settled);
        if (outstanding.length === 0) break;
        expect(outstanding).toHaveLength(1);
        await act(async () =>
          i % 2 === 0
            ? outstanding[0]!.fail(new Error("FAILURE"))
            : outstanding[0]!.complete(),
        );
      }
      expect(bridge.values().slice(before)).toEqual(expected);
      // The press changes nothing; only status events do.
      expect(scanLabel()).toHaveTextContent(label);
    },
  );

  test("two presses before any status event start two chains", async () => {
    const { bridge, user } = await readyHome();
    const before = bridge.sent.length;
    await user.press(scanButton());
    await user.press(scanButton());
    await tick();
    await tick();
    expect(
      bridge
        .values()
        .slice(before)
        .filter((v) => v === "START_SCANNING"),
    ).toHaveLength(2);
  });
});

describe("status notifications", () => {
  const noStatus = notificationIntent({
    NOTIFICATION_TYPE: "SCANNER_STATUS",
    PROFILE_NAME: "Tarnel",
  });
  const commandResult = {
    action: "com.symbol.datawedge.api.RESULT_ACTION",
    extras: { RESULT: "SUCCESS", STATUS: "WAITING", PROFILE_NAME: "Tarnel" },
  };
  test.each([
    ["SCANNING", "WAITING", statusIntent("SCANNING"), "Scanning"],
    ["WAITING", "SCANNING", statusIntent("WAITING"), "Click to Scan"],
    ["IDLE", "SCANNING", statusIntent("IDLE"), "Click to Scan"],
    ["DISABLED", "SCANNING", statusIntent("DISABLED"), "Click to Scan"],
    [
      "another profile's",
      "WAITING",
      statusIntent("SCANNING", "Other"),
      "Scanning",
    ],
    ["an unknown status", "SCANNING", statusIntent("CONNECTED"), "Scanning"],
    ["no status", "SCANNING", noStatus, "Scanning"],
    ["a numeric status", "SCANNING", statusIntent(3), "Scanning"],
    ["a command's result", "SCANNING", commandResult, "Scanning"],
  ])("%s, from %s", async (_, from, intent, label) => {
    const { bridge } = await readyHome();
    await deliver(bridge, statusIntent(from));
    mockPlayer.resume.mockClear();
    mockPlayer.pause.mockClear();
    await deliver(bridge, intent);
    expect(scanLabel()).toHaveTextContent(label);
    const changed = (label === "Scanning") !== (from === "SCANNING");
    if (!changed) {
      expect(mockPlayer.resume).not.toHaveBeenCalled();
      expect(mockPlayer.pause).not.toHaveBeenCalled();
    } else if (label === "Scanning")
      expect(mockPlayer.resume).toHaveBeenCalled();
    else expect(mockPlayer.pause).toHaveBeenCalled();
  });

  test("the animation loops while scanning and stands still otherwise", async () => {
    const { bridge } = await readyHome();
    expect(screen.getByTestId("scan-animation")).toHaveProp("loop", true);
    expect(mockPlayer.resume).not.toHaveBeenCalled();
    await deliver(bridge, statusIntent("SCANNING"));
    expect(mockPlayer.resume).toHaveBeenCalledTimes(1);
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1); // the still first frame
    await deliver(bridge, statusIntent("WAITING"));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(2);
    expect(mockPlayer.resume).toHaveBeenCalledTimes(1);
  });

  test("nothing malformed reaches the status or a page request", async () => {
    const { bridge } = await readyHome();
    await deliver(bridge, statusIntent("WAITING"));
    const text = fc.oneof(
      fc.constantFrom("SCANNING", "IDLE", "CONNECTED", "SCANNER_STATUS", ""),
      fc.string(),
    );
    const value = fc.oneof(
      text,
      fc.integer(),
      fc.constant(null),
      fc.array(text, { maxLength: 2 }),
    );
    const malformedStatus = fc
      .record(
        {
          NOTIFICATION_TYPE: fc.oneof(value, fc.constant("SCANNER_STATUS")),
          STATUS: value,
          PROFILE_NAME: value,
        },
        { requiredKeys: [] },
      )
      .filter(
        (b) =>
          b.NOTIFICATION_TYPE !== "SCANNER_STATUS" ||
          typeof b.PROFILE_NAME !== "string" ||
          !["WAITING", "SCANNING", "IDLE", "DISABLED"].includes(
            b.STATUS as string,
          ),
      )
      .map(notificationIntent);
    const malformedScan = fc
      .record(
        {
          "com.symbol.datawedge.data_string": value,
          "com.symbol.datawedge.label_type": value,
          "com.symbol.datawedge.source": value,
        },
        { requiredKeys: [] },
      )
      .filter(
        (e) =>
          Object.values(e).length < 3 ||
          Object.values(e).some((v) => typeof v !== "string"),
      )
      .map((extras) => ({ action: "com.tarnel.client.SCAN", extras }));
    const otherAction = fc
      .tuple(
        fc.string(),
        fc.constantFrom(scanIntent("X"), statusIntent("SCANNING")),
      )
      .filter(
        ([action]) =>
          action !== "com.tarnel.client.SCAN" &&
          action !== "com.symbol.datawedge.api.NOTIFICATION_ACTION",
      )
      .map(([action, intent]) => ({ ...intent, action }));

    fc.assert(
      fc.property(
        fc.oneof(malformedStatus, malformedScan, otherAction),
        (intent) => {
          act(() => bridge.deliver(intent));
          expect(scanLabel()).toHaveTextContent("Click to Scan");
          expect(requests).toHaveLength(0);
        },
      ),
      { numRuns: 150 },
    );
    expect(mockPlayer.resume).not.toHaveBeenCalled();
    // Still subscribed: a good notification after all that gets through.
    await deliver(bridge, statusIntent("SCANNING"));
    expect(scanLabel()).toHaveTextContent("Scanning");
  });
});

describe("without a name or a user", () => {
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
      const bridge = new FakeDataWedge();
      renderHome(bridge, user);
      // Exactly, trailing space and all.
      expect(
        screen.getByText("Welcome ", { normalizer: (text) => text }),
      ).toBeOnTheScreen();
      await screen.findByText("Click to Scan");
      await deliver(bridge, scanIntent("VIN"));
      expect(JSON.stringify(Services.decrypt(requests[0]!.body))).toBe(
        JSON.stringify({ user_type: userType, role }),
      );
    },
  );
});

describe("a scan", () => {
  test("posts the sealed type and role with the token, then opens its dashboard", async () => {
    const { bridge, dashboards } = await readyHome();
    await deliver(bridge, scanIntent("1HGCM82633A004352"));
    expect(spinner()).toBeOnTheScreen();
    // Hidden, not removed: the player keeps its frame.
    expect(
      screen.getByTestId("scan-animation", { includeHiddenElements: true }),
    ).not.toBeVisible();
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
      const { bridge, dashboards } = await readyHome();
      await deliver(bridge, scanIntent(""));
      await requests[0]!.succeed(result);
      expect(dashboards()).toEqual([{ pageUrl: "", vin: "", token: "t-1" }]);
    },
  );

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
      const { bridge, dashboards, auth } = await readyHome();
      await deliver(bridge, scanIntent("VIN"));
      await requests[0]!.fail(failure);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
      expect(screen.getByTestId("scan-animation")).toBeVisible();
      expect(auth.logout).not.toHaveBeenCalled();
      expect(requests).toHaveLength(1);
    },
  );

  test.each([
    ["a number", { page_url: 42 }],
    ["a list", ["p-1"]],
  ])(
    "an opened reply with %s where the page token belongs opens nothing",
    async (_, result) => {
      const { bridge, dashboards } = await readyHome();
      await deliver(bridge, scanIntent("VIN"));
      await requests[0]!.succeed(result);
      expect(
        screen.getByText("Unexpected reply from the server"),
      ).toBeOnTheScreen();
      expect(dashboards()).toEqual([]);
      expect(spinner()).toBeNull();
    },
  );

  test("two scans answered out of order: busy until both settle; the dashboards open in scan order", async () => {
    const { bridge, dashboards } = await readyHome();
    await deliver(bridge, scanIntent("VIN-A"));
    await deliver(bridge, scanIntent("VIN-B"));
    expect(requests).toHaveLength(2);

    // B's success waits for A's request, and the screen stays busy.
    await requests[1]!.succeed({ page_url: "p-B" });
    expect(dashboards()).toEqual([]);
    expect(spinner()).toBeOnTheScreen();
    await requests[0]!.succeed({ page_url: "p-A" });
    expect(dashboards()).toEqual([
      { pageUrl: "p-A", vin: "VIN-A", token: "t-1" },
      { pageUrl: "p-B", vin: "VIN-B", token: "t-1" },
    ]);
    expect(spinner()).toBeNull();
  });

  test("an earlier scan's failure shows its text, and the later success opens", async () => {
    const { bridge, dashboards } = await readyHome();
    await deliver(bridge, scanIntent("VIN-A"));
    await deliver(bridge, scanIntent("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    await requests[0]!.fail(new Error("No Internet"));
    expect(screen.getByText("No Internet")).toBeOnTheScreen();
    expect(dashboards()).toEqual([
      { pageUrl: "p-B", vin: "VIN-B", token: "t-1" },
    ]);
  });

  test("a scan while a dashboard is open opens another above it", async () => {
    const { bridge, dashboards } = await readyHome();
    await deliver(bridge, scanIntent("VIN-A"));
    await requests[0]!.succeed({ page_url: "p-A" });
    await deliver(bridge, scanIntent("VIN-B"));
    await requests[1]!.succeed({ page_url: "p-B" });
    expect(dashboards().map((d) => (d as { vin: string }).vin)).toEqual([
      "VIN-A",
      "VIN-B",
    ]);
  });

  test.each([
    ["success", (r: Pending) => r.succeed({ page_url: "p-late" })],
    ["failure", (r: Pending) => r.fail(new Error("No Internet"))],
  ])("a %s after log-out opens and shows nothing", async (_, settle) => {
    const { bridge, dashboards, user } = await readyHome();
    await deliver(bridge, scanIntent("VIN"));
    await user.press(screen.getByRole("button", { name: "Log out" }));
    expect(await screen.findByText("Signed out")).toBeOnTheScreen();

    const errors = jest.spyOn(console, "error");
    await settle(requests[0]!);
    expect(dashboards()).toEqual([]);
    expect(screen.queryByText("No Internet")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
