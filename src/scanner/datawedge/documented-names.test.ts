// The names the handheld relies on, written out as DataWedge's public
// documentation gives them (never taken from the constants under test): a
// change to any one of them in the client fails here.
import type { ReceivedIntent } from "./bridge-types";
import { dataWedgeAccess } from "./";
import type { NativeIntentBridge } from "./intent-transport";

const APP = {
  packageName: "net.example.yard_7.qa",
  scanAction: "net.example.yard_7.qa.SCAN",
};

type Sent = {
  action: string;
  extras: Record<string, unknown>;
  to: string | null;
};

/**
 * The native bridge with a DataWedge that answers in its documented words
 * alone: a result for every command that asks for one in the form every
 * release takes (SEND_RESULT "true"), by its identifier, and its version.
 */
function documentedDataWedge(
  resultCode?: (command: string) => string | undefined,
) {
  const sent: Sent[] = [];
  const asked: string[] = [];
  const listeners = new Set<(intent: ReceivedIntent) => void>();
  const deliver = (intent: ReceivedIntent) =>
    setImmediate(() => listeners.forEach((l) => l(intent)));
  const native: NativeIntentBridge & typeof APP = {
    ...APP,
    async isPackageInstalled(name) {
      asked.push(name);
      return name === "com.symbol.datawedge";
    },
    async sendBroadcast(action, extras, to) {
      sent.push({ action, extras, to });
      if ("com.symbol.datawedge.api.GET_VERSION_INFO" in extras) {
        deliver({
          action: "com.symbol.datawedge.api.RESULT_ACTION",
          extras: {
            "com.symbol.datawedge.api.RESULT_GET_VERSION_INFO": {
              DATAWEDGE: "11.3.28",
            },
          },
        });
        return;
      }
      if (extras.SEND_RESULT !== "true") return;
      const command = Object.keys(extras).find((k) =>
        k.startsWith("com.symbol.datawedge.api."),
      )!;
      const code = resultCode?.(command);
      deliver({
        action: "com.symbol.datawedge.api.RESULT_ACTION",
        extras: {
          COMMAND: command,
          COMMAND_IDENTIFIER: extras.COMMAND_IDENTIFIER,
          RESULT: code ? "FAILURE" : "SUCCESS",
          ...(code ? { RESULT_INFO: { RESULT_CODE: code } } : {}),
        },
      });
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return { native, sent, asked, deliver };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

test("every command goes to DataWedge under its documented action and extras, and its result is read", async () => {
  const { native, sent, asked } = documentedDataWedge();
  const access = dataWedgeAccess(native);
  expect(await access.isInstalled()).toBe(true);
  const client = access.createClient("Tarnel");
  await client.setUp();
  for (const command of [
    () => client.enable(),
    () => client.startReading(),
    () => client.stopReading(),
    () => client.disable(),
  ])
    expect(await command()).toEqual({ ok: true });

  // Asked once, by the chooser: the scanner itself does not ask again.
  expect(asked).toEqual(["com.symbol.datawedge"]);
  for (const broadcast of sent) {
    expect(broadcast.action).toBe("com.symbol.datawedge.api.ACTION");
    expect(broadcast.to).toBe("com.symbol.datawedge");
  }
  expect(sent.map((b) => b.extras)).toEqual([
    {
      "com.symbol.datawedge.api.REGISTER_FOR_NOTIFICATION": {
        "com.symbol.datawedge.api.APPLICATION_NAME": APP.packageName,
        "com.symbol.datawedge.api.NOTIFICATION_TYPE": "SCANNER_STATUS",
      },
      SEND_RESULT: "true",
      COMMAND_IDENTIFIER: "enableListeningStatus_Tarnel",
    },
    // Asked while the profile is made; answered with no identifier.
    { "com.symbol.datawedge.api.GET_VERSION_INFO": "" },
    {
      "com.symbol.datawedge.api.CREATE_PROFILE": "Tarnel",
      SEND_RESULT: "true",
      COMMAND_IDENTIFIER: "createProfile_Tarnel",
    },
    expect.objectContaining({
      "com.symbol.datawedge.api.SET_CONFIG": expect.objectContaining({
        PROFILE_NAME: "Tarnel",
      }),
    }),
    ...[
      ["SCANNER_INPUT_PLUGIN", "ENABLE_PLUGIN"],
      ["SCANNER_INPUT_PLUGIN", "RESUME_PLUGIN"],
      ["SOFT_SCAN_TRIGGER", "START_SCANNING"],
      ["SOFT_SCAN_TRIGGER", "STOP_SCANNING"],
      ["SCANNER_INPUT_PLUGIN", "SUSPEND_PLUGIN"],
      ["SCANNER_INPUT_PLUGIN", "DISABLE_PLUGIN"],
    ].map(([name, value]) => ({
      [`com.symbol.datawedge.api.${name}`]: value,
      SEND_RESULT: "true",
      COMMAND_IDENTIFIER: `com.symbol.datawedge.api.${name}_Tarnel`,
    })),
  ]);
});

test("a profile that exists already (RESULT_INFO's RESULT_CODE) is configured again", async () => {
  const { native, sent } = documentedDataWedge((command) =>
    command === "com.symbol.datawedge.api.CREATE_PROFILE"
      ? "PROFILE_ALREADY_EXIST"
      : undefined,
  );
  const client = dataWedgeAccess(native).createClient("Tarnel");
  await client.setUp();
  expect(await client.enable()).toEqual({ ok: true });
  expect(
    sent.some((b) => "com.symbol.datawedge.api.SET_CONFIG" in b.extras),
  ).toBe(true);
});

const scan = {
  action: APP.scanAction,
  extras: {
    "com.symbol.datawedge.data_string": "1HGCM82633A004352",
    "com.symbol.datawedge.label_type": "LABEL-TYPE-CODE39",
    "com.symbol.datawedge.source": "scanner",
  },
};
const status = {
  action: "com.symbol.datawedge.api.NOTIFICATION_ACTION",
  extras: {
    "com.symbol.datawedge.api.NOTIFICATION": {
      NOTIFICATION_TYPE: "SCANNER_STATUS",
      STATUS: "SCANNING",
      PROFILE_NAME: "Tarnel",
    },
  },
};

function rename(
  record: Record<string, unknown>,
  name: string,
): Record<string, unknown> {
  const { [name]: value, ...rest } = record;
  return { ...rest, [`${name}_`]: value };
}

// Each row changes one documented name in what arrives; the event is lost.
const renamed: [string, ReceivedIntent][] = [
  ["the scan action", { ...scan, action: `${APP.packageName}.SCANS` }],
  ...Object.keys(scan.extras).map((name): [string, ReceivedIntent] => [
    name,
    { ...scan, extras: rename(scan.extras, name) },
  ]),
  ["the notification action", { ...status, action: `${status.action}S` }],
  [
    "com.symbol.datawedge.api.NOTIFICATION",
    {
      ...status,
      extras: rename(status.extras, "com.symbol.datawedge.api.NOTIFICATION"),
    },
  ],
  ...["NOTIFICATION_TYPE", "STATUS", "PROFILE_NAME"].map(
    (name): [string, ReceivedIntent] => [
      `the notification's ${name}`,
      {
        ...status,
        extras: {
          "com.symbol.datawedge.api.NOTIFICATION": rename(
            status.extras["com.symbol.datawedge.api.NOTIFICATION"],
            name,
          ),
        },
      },
    ],
  ),
  [
    "the notification type SCANNER_STATUS",
    {
      ...status,
      extras: {
        "com.symbol.datawedge.api.NOTIFICATION": {
          ...status.extras["com.symbol.datawedge.api.NOTIFICATION"],
          NOTIFICATION_TYPE: "SCANNER_STATUS_",
        },
      },
    },
  ],
];

describe("what arrives under the documented names", () => {
  function listening() {
    const { native, deliver } = documentedDataWedge();
    const client = dataWedgeAccess(native).createClient("Tarnel");
    const events: unknown[] = [];
    client.scanResults.listen((e) => events.push(["scan", e]));
    client.statusChanges.listen((e) => events.push(["status", e]));
    return { deliver, events };
  }

  test("a scan and a status notification become their events", async () => {
    const { deliver, events } = listening();
    deliver(scan);
    deliver(status);
    await settle();
    expect(events).toEqual([
      ["scan", { scanData: "1HGCM82633A004352" }],
      ["status", { status: "SCANNING" }],
    ]);
  });

  test.each(renamed)("with %s renamed, nothing arrives", async (_, intent) => {
    const { deliver, events } = listening();
    deliver(intent);
    await settle();
    expect(events).toEqual([]);
  });
});
