// The DataWedge bridge over the intent transport, against a fake DataWedge.
// One file, though long: every case drives the same bridge and service, with
// the commands exactly as the client sends them set out at its top.
import { intentTransport } from "./intent-transport";
import { typeExtras, type TypedExtras } from "./intent-extras";
import { RefusedCommandError, type ScannerCommand } from "./bridge-types";
import {
  FakeIntentBridge,
  type Broadcast,
} from "@test/support/fake-intent-bridge";
import { ManualTimer, settle } from "@test/support/manual-timer";
import { profileConfig } from "./profile-config";
import { createDataWedgeBridge, NO_ANSWER } from "./protocol";

function setUp() {
  const timer = new ManualTimer();
  const service = new FakeIntentBridge(timer);
  const bridge = createDataWedgeBridge(intentTransport(service), { timer });
  return { timer, service, bridge };
}

/** Tracks a promise's outcome without awaiting it. */
function watch(promise: Promise<void>) {
  const state: { status: "pending" | "done" | "failed"; error?: Error } = {
    status: "pending",
  };
  promise.then(
    () => (state.status = "done"),
    (error: Error) => Object.assign(state, { status: "failed", error }),
  );
  return state;
}

/** One row per extra, nested bundles spelled out: "path: Type = value". */
function rows(typed: TypedExtras, path = ""): string[] {
  return Object.entries(typed).flatMap(([key, { type, value }]) => {
    const at = path ? `${path}.${key}` : key;
    if (type === "Bundle") return rows(value as TypedExtras, at);
    if (type === "Bundle[]") {
      return (value as TypedExtras[]).flatMap((item, index) =>
        rows(item, `${at}[${index}]`),
      );
    }
    if (type === "String[]") return [`${at}: String[] = ${String(value)}`];
    return [`${at}: ${type} = ${String(value)}`];
  });
}

const API = "com.symbol.datawedge.api";
const SCANNER_INPUT = `${API}.SCANNER_INPUT_PLUGIN`;
const SOFT_TRIGGER = `${API}.SOFT_SCAN_TRIGGER`;

// The commands exactly as the scanner client sends them.
const registration: ScannerCommand = {
  name: `${API}.REGISTER_FOR_NOTIFICATION`,
  value: {
    [`${API}.APPLICATION_NAME`]: "com.tarnel.client",
    [`${API}.NOTIFICATION_TYPE`]: "SCANNER_STATUS",
  },
  identifier: "enableListeningStatus_Tarnel",
};
const creation: ScannerCommand = {
  name: `${API}.CREATE_PROFILE`,
  value: "Tarnel",
  identifier: "createProfile_Tarnel",
};
const configuration: ScannerCommand = {
  name: `${API}.SET_CONFIG`,
  value: profileConfig("Tarnel", {
    packageName: "com.tarnel.client",
    scanAction: "com.tarnel.client.SCAN",
  }),
  identifier: "setConfig_Tarnel",
};
const command = (name: string, value: string): ScannerCommand => ({
  name,
  value,
  identifier: `${name}_Tarnel`,
});

const result = (identifier: string, answer: string) => [
  "SEND_RESULT: String = true",
  `COMMAND_IDENTIFIER: String = ${identifier}`,
  ...(answer ? [answer] : []),
];

// Against DataWedge's intent API: every broadcast goes to DataWedge alone,
// as com.symbol.datawedge.api.ACTION, and every value has the type it reads.
describe.each<[string, ScannerCommand, string[][]]>([
  [
    "status registration",
    registration,
    [
      [
        `${API}.REGISTER_FOR_NOTIFICATION.${API}.APPLICATION_NAME: String = com.tarnel.client`,
        `${API}.REGISTER_FOR_NOTIFICATION.${API}.NOTIFICATION_TYPE: String = SCANNER_STATUS`,
        ...result("enableListeningStatus_Tarnel", ""),
      ],
    ],
  ],
  ...(
    [
      [SCANNER_INPUT, "ENABLE_PLUGIN"],
      [SCANNER_INPUT, "DISABLE_PLUGIN"],
      [SCANNER_INPUT, "RESUME_PLUGIN"],
      [SCANNER_INPUT, "SUSPEND_PLUGIN"],
      [SOFT_TRIGGER, "START_SCANNING"],
      [SOFT_TRIGGER, "STOP_SCANNING"],
    ] as const
  ).map(([name, value]): [string, ScannerCommand, string[][]] => [
    `${name.slice(API.length + 1)} ${value}`,
    command(name, value),
    [[`${name}: String = ${value}`, ...result(`${name}_Tarnel`, "")]],
  ]),
  [
    "profile creation",
    creation,
    [
      [
        `${API}.CREATE_PROFILE: String = Tarnel`,
        ...result("createProfile_Tarnel", ""),
      ],
    ],
  ],
  [
    "profile configuration",
    configuration,
    [
      [
        `${API}.SET_CONFIG.PROFILE_NAME: String = Tarnel`,
        `${API}.SET_CONFIG.PROFILE_ENABLED: String = true`,
        `${API}.SET_CONFIG.CONFIG_MODE: String = UPDATE`,
        `${API}.SET_CONFIG.APP_LIST[0].PACKAGE_NAME: String = com.tarnel.client`,
        `${API}.SET_CONFIG.APP_LIST[0].ACTIVITY_LIST: String[] = *`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[0].PLUGIN_NAME: String = BARCODE`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[0].RESET_CONFIG: String = true`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[0].PARAM_LIST.scanner_input_enabled: String = true`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[0].PARAM_LIST.scanner_selection: String = auto`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].PLUGIN_NAME: String = INTENT`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].RESET_CONFIG: String = true`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].PARAM_LIST.intent_output_enabled: String = true`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].PARAM_LIST.intent_action: String = com.tarnel.client.SCAN`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].PARAM_LIST.intent_category: String = android.intent.category.DEFAULT`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[1].PARAM_LIST.intent_delivery: String = 2`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[2].PLUGIN_NAME: String = KEYSTROKE`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[2].RESET_CONFIG: String = true`,
        `${API}.SET_CONFIG.PLUGIN_CONFIG[2].PARAM_LIST.keystroke_output_enabled: String = false`,
        ...result("setConfig_Tarnel", ""),
      ],
    ],
  ],
])("%s", (_title, sent, expected) => {
  test("becomes exactly the documented intents, extra by extra", async () => {
    const { service, bridge } = setUp();
    const outcome = watch(bridge.send(sent));
    await settle();

    expect(outcome.status).toBe("done");
    expect(
      service.sent.map((b: Broadcast) => [b.action, b.targetPackage]),
    ).toEqual(expected.map(() => [`${API}.ACTION`, "com.symbol.datawedge"]));
    expect(service.sent.map((b) => rows(typeExtras(b.extras)))).toEqual(
      expected,
    );
  });
});

describe("results", () => {
  const enable = command(SCANNER_INPUT, "ENABLE_PLUGIN");

  test("a matching SUCCESS completes the command; until then it waits", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => ({ result: "SUCCESS", afterMs: 4000 });
    const outcome = watch(bridge.send(enable));

    await timer.advance(3999);
    expect(outcome.status).toBe("pending");
    await timer.advance(1);
    expect(outcome.status).toBe("done");
    expect(timer.pending).toBe(0); // the time limit went with it
  });

  test("a FAILURE fails the command with DataWedge's result code", async () => {
    const { service, bridge } = setUp();
    service.answer = () => ({
      result: "FAILURE",
      code: "SCANNER_ALREADY_ENABLED",
    });
    const outcome = watch(bridge.send(enable));
    await settle();

    expect(outcome.error?.message).toBe(
      "The scanning service refused SCANNER_INPUT_PLUGIN (ENABLE_PLUGIN): SCANNER_ALREADY_ENABLED",
    );
  });

  test("another command's result leaves the command waiting until the time limit", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => "silent";
    const outcome = watch(bridge.send(enable));
    await settle();

    service.deliver({
      action: `${API}.RESULT_ACTION`,
      extras: {
        RESULT: "SUCCESS",
        COMMAND_IDENTIFIER: `${SOFT_TRIGGER}_Tarnel`,
      },
    });
    await settle();
    expect(outcome.status).toBe("pending");

    await timer.advance(5000);
    expect(outcome.error?.message).toBe(NO_ANSWER);
  });

  test("no answer fails after 5 s; a result arriving later changes nothing", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => ({ result: "SUCCESS", afterMs: 6000 });
    const outcome = watch(bridge.send(enable));

    await timer.advance(4999);
    expect(outcome.status).toBe("pending");
    await timer.advance(1);
    expect(outcome.error?.message).toBe(NO_ANSWER);

    await timer.advance(1000); // the late SUCCESS arrives
    expect(outcome.error?.message).toBe(NO_ANSWER);
    expect(service.listenerCount).toBe(0);
  });

  test("a failed broadcast fails at once with the system's error", async () => {
    const { service, bridge, timer } = setUp();
    service.sendFailures.push(new Error("SecurityException: not allowed"));
    const outcome = watch(bridge.send(enable));
    await settle();

    expect(outcome.error?.message).toBe("SecurityException: not allowed");
    expect(timer.pending).toBe(0);
    expect(service.listenerCount).toBe(0);
  });

  test("two commands with one identifier are answered oldest first", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => "silent";
    const first = watch(bridge.send(enable));
    const second = watch(bridge.send(command(SCANNER_INPUT, "RESUME_PLUGIN")));
    await settle();

    service.deliver({
      action: `${API}.RESULT_ACTION`,
      extras: {
        RESULT: "SUCCESS",
        COMMAND_IDENTIFIER: `${SCANNER_INPUT}_Tarnel`,
      },
    });
    await settle();
    expect([first.status, second.status]).toEqual(["done", "pending"]);

    await timer.advance(5000);
    expect(second.error?.message).toBe(NO_ANSWER);
  });

  test("an unreadable result fails the command with a clear text", async () => {
    const { service, bridge } = setUp();
    service.answer = () => "silent";
    const outcome = watch(bridge.send(enable));
    await settle();
    service.deliver({
      action: `${API}.RESULT_ACTION`,
      extras: { COMMAND_IDENTIFIER: `${SCANNER_INPUT}_Tarnel` },
    });
    await settle();

    expect(outcome.error?.message).toBe(
      "The scanning service sent an unreadable result for SCANNER_INPUT_PLUGIN (ENABLE_PLUGIN)",
    );
  });

  test("the receiver is listened to only while a command waits", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => ({ result: "SUCCESS", afterMs: 100 });
    const outcome = watch(bridge.send(enable));
    await settle();
    expect(service.listenerCount).toBe(1);

    await timer.advance(100);
    expect(outcome.status).toBe("done");
    expect(service.listenerCount).toBe(0);
  });
});

describe("the set-up's commands", () => {
  test("the status registration counts as done once sent: DataWedge sends no result for it", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => "silent";
    const outcome = watch(bridge.send(registration));
    await settle();

    expect(outcome.status).toBe("done");
    expect(timer.pending).toBe(0);
  });

  test("DataWedge installed but silent: the profile creation fails after the time limit", async () => {
    const { service, bridge, timer } = setUp();
    service.answer = () => "silent";
    const outcome = watch(bridge.send(creation));

    await timer.advance(5000);
    expect(outcome.error?.message).toBe("The scanning service did not answer");
  });

  test.each([
    [
      "CREATE_PROFILE",
      creation,
      "PROFILE_ALREADY_EXIST",
      "CREATE_PROFILE (Tarnel): PROFILE_ALREADY_EXIST",
    ],
    [
      "SET_CONFIG",
      configuration,
      "APP_ALREADY_ASSOCIATED",
      "SET_CONFIG: APP_ALREADY_ASSOCIATED",
    ],
  ])(
    "a refused %s fails with DataWedge's result code, for the client to judge",
    async (_, sent, code, text) => {
      const { service, bridge } = setUp();
      service.answer = () => ({ result: "FAILURE", code });
      const outcome = watch(bridge.send(sent));
      await settle();

      expect(outcome.error).toBeInstanceOf(RefusedCommandError);
      expect((outcome.error as RefusedCommandError).code).toBe(code);
      expect(outcome.error?.message).toBe(
        `The scanning service refused ${text}`,
      );
      expect(service.sent).toHaveLength(1);
    },
  );

  test("a value with no Android type is refused before anything is sent", async () => {
    const { service, bridge } = setUp();
    const outcome = watch(
      bridge.send({ name: SOFT_TRIGGER, value: 1.5, identifier: "x" }),
    );
    await settle();

    expect(outcome.error?.message).toBe(
      `Cannot send the extra "${SOFT_TRIGGER}": 1.5 is not a whole number in the Int range`,
    );
    expect(service.sent).toEqual([]);
  });
});
