// The DataWedge scanner client over a fake bridge. One file: at about 300
// lines its three parts are one client's life (set-up, commands, the intents
// it reads) over the same bridge.
import * as fc from "fast-check";

import {
  FakeDataWedgeBridge,
  notificationIntent,
  scanIntent,
  statusIntent,
  TEST_APP,
} from "@test/support/fake-datawedge-bridge";
import { NOT_READY, ScannerState } from "@/scanner/types";
import { DataWedgeClient, parseScanResult, parseStatusChange } from "./client";
import { Action, Extra } from "./names";

const API = "com.symbol.datawedge.api";

function readyClient() {
  const bridge = new FakeDataWedgeBridge();
  const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
  return { bridge, client, ready: client.setUp() };
}

describe("setUp", () => {
  test("registers for status, then creates the profile once that has completed", async () => {
    const bridge = new FakeDataWedgeBridge();
    bridge.autoComplete = false;
    const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
    const done = client.setUp();

    // Only the registration is out until it has completed.
    expect(bridge.sent).toHaveLength(1);
    expect(bridge.sent[0]).toMatchObject({
      name: `${API}.REGISTER_FOR_NOTIFICATION`,
      value: {
        [`${API}.APPLICATION_NAME`]: "com.tarnel.client",
        [`${API}.NOTIFICATION_TYPE`]: "SCANNER_STATUS",
      },
      identifier: "enableListeningStatus_Tarnel",
    });
    bridge.sent[0]!.complete();
    await Promise.resolve();
    await Promise.resolve();
    expect(bridge.sent[1]).toMatchObject({
      name: `${API}.CREATE_PROFILE`,
      value: "Tarnel",
      identifier: "createProfile_Tarnel",
    });
    expect(client.isReady).toBe(false);
    bridge.sent[1]!.complete();
    await done;
    expect(client.isReady).toBe(true);
    expect(bridge.sent).toHaveLength(2);
  });

  test.each([
    ["the registration", "enableListeningStatus_Tarnel", 1],
    ["the profile creation", "createProfile_Tarnel", 2],
  ])(
    "fails with the service's error when %s fails, and is not ready",
    async (_, identifier, sentCount) => {
      const bridge = new FakeDataWedgeBridge();
      const error = new Error("DataWedge is disabled");
      bridge.failWith = (c) =>
        c.identifier === identifier ? error : undefined;
      const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);

      await expect(client.setUp()).rejects.toBe(error);
      expect(client.isReady).toBe(false);
      expect(bridge.sent).toHaveLength(sentCount);
      await expect(client.setSoftTrigger(true)).resolves.toEqual({
        ok: false,
        reason: NOT_READY,
      });
      expect(bridge.sent).toHaveLength(sentCount);
    },
  );
});

describe("commands", () => {
  test.each([
    ["setPluginEnabled(true)", "SCANNER_INPUT_PLUGIN", "ENABLE_PLUGIN"],
    ["setPluginEnabled(false)", "SCANNER_INPUT_PLUGIN", "DISABLE_PLUGIN"],
    ["setPluginActive(true)", "SCANNER_INPUT_PLUGIN", "RESUME_PLUGIN"],
    ["setPluginActive(false)", "SCANNER_INPUT_PLUGIN", "SUSPEND_PLUGIN"],
    ["setSoftTrigger(true)", "SOFT_SCAN_TRIGGER", "START_SCANNING"],
    ["setSoftTrigger(false)", "SOFT_SCAN_TRIGGER", "STOP_SCANNING"],
  ])("%s sends %s = %s", async (call, command, value) => {
    const { bridge, client, ready } = readyClient();
    await ready;
    const [, method, arg] = /^(\w+)\((\w+)\)$/.exec(call)!;
    const outcome = await (
      client[method as "setPluginEnabled"] as (on: boolean) => Promise<unknown>
    ).call(client, arg === "true");

    expect(outcome).toEqual({ ok: true });
    expect(bridge.sent.slice(2)).toMatchObject([
      {
        name: `${API}.${command}`,
        value,
        identifier: `${API}.${command}_Tarnel`,
      },
    ]);
  });

  test("a command whose delivery fails completes with a failure value", async () => {
    const { bridge, client, ready } = readyClient();
    await ready;
    bridge.failWith = () => new Error("No receiver for the command");
    await expect(client.setPluginEnabled(true)).resolves.toEqual({
      ok: false,
      reason: "No receiver for the command",
    });
  });

  test("before set-up nothing is sent and the command fails at once", async () => {
    const bridge = new FakeDataWedgeBridge();
    const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
    let outcome: unknown;
    void client.setPluginEnabled(true).then((o) => (outcome = o));
    await Promise.resolve();
    expect(outcome).toEqual({ ok: false, reason: NOT_READY });
    expect(bridge.sent).toEqual([]);
  });
});

const good = (status: string) => ({
  NOTIFICATION_TYPE: "SCANNER_STATUS",
  STATUS: status,
  PROFILE_NAME: "Tarnel",
});
const { NOTIFICATION_TYPE: _t, ...noType } = good("WAITING");
const { STATUS: _s, ...noStatus } = good("WAITING");
const { PROFILE_NAME: _p, ...noProfile } = good("WAITING");

describe("notifications", () => {
  test.each([
    ["WAITING", statusIntent("WAITING"), ScannerState.WAITING],
    ["SCANNING", statusIntent("SCANNING"), ScannerState.SCANNING],
    ["IDLE", statusIntent("IDLE"), ScannerState.IDLE],
    ["DISABLED", statusIntent("DISABLED"), ScannerState.DISABLED],
    ["another profile", statusIntent("IDLE", "Other"), ScannerState.IDLE],
    ["an unknown status", statusIntent("CONNECTED"), undefined],
    ["a lower-case status", statusIntent("waiting"), undefined],
    ["a status that is not a text", statusIntent(1), undefined],
    ["a profile that is not a text", statusIntent("IDLE", null), undefined],
    ["no status", notificationIntent(noStatus), undefined],
    ["no profile", notificationIntent(noProfile), undefined],
    ["no notification type", notificationIntent(noType), undefined],
    [
      "another notification type",
      notificationIntent({ ...good("IDLE"), NOTIFICATION_TYPE: "PROFILE" }),
      undefined,
    ],
    ["a bundle that is a text", notificationIntent("IDLE"), undefined],
    ["a bundle that is a list", notificationIntent([good("IDLE")]), undefined],
    ["no bundle", { action: Action.notification, extras: {} }, undefined],
    [
      "a command's result",
      {
        action: `${API}.RESULT_ACTION`,
        extras: { RESULT: "SUCCESS", COMMAND_IDENTIFIER: "x", ...good("IDLE") },
      },
      undefined,
    ],
  ])("%s", async (_, intent, status) => {
    const { bridge, client } = readyClient();
    const statuses: unknown[] = [];
    const scans: unknown[] = [];
    client.statusChanges.listen((e) => statuses.push(e));
    client.scanResults.listen((e) => scans.push(e));

    bridge.deliver(intent);
    // The subscription outlives a dropped notification.
    bridge.deliver(statusIntent("WAITING"));

    const expected =
      status === undefined ? [] : [{ status, profile: expect.any(String) }];
    expect(statuses).toEqual([
      ...expected,
      { status: ScannerState.WAITING, profile: "Tarnel" },
    ]);
    expect(scans).toEqual([]);
  });

  test.each([
    [
      "a scan",
      scanIntent("1HGCM82633A004352", "LABEL-TYPE-CODE39", "scanner"),
      {
        scanData: "1HGCM82633A004352",
        labelType: "LABEL-TYPE-CODE39",
        source: "scanner",
      },
    ],
    [
      "an empty code",
      scanIntent("", "LABEL-TYPE-QRCODE", "imager"),
      { scanData: "", labelType: "LABEL-TYPE-QRCODE", source: "imager" },
    ],
    [
      "no label type",
      {
        action: TEST_APP.scanAction,
        extras: { [Extra.scanData]: "X", [Extra.source]: "s" },
      },
      undefined,
    ],
    [
      "data that is not a text",
      {
        action: TEST_APP.scanAction,
        extras: {
          [Extra.scanData]: 42,
          [Extra.labelType]: "L",
          [Extra.source]: "s",
        },
      },
      undefined,
    ],
    [
      "scan extras under another action",
      { ...scanIntent("X"), action: "com.other.app.SCAN" },
      undefined,
    ],
  ])("%s", (_, intent, expected) => {
    const { bridge, client } = readyClient();
    const scans: unknown[] = [];
    client.scanResults.listen((e) => scans.push(e));
    bridge.deliver(intent);
    expect(scans).toEqual(expected === undefined ? [] : [expected]);
  });

  test("nothing malformed becomes an event, and every event has texts in the four states", () => {
    const text = fc.oneof(
      fc.constantFrom("WAITING", "SCANNING", "IDLE", "DISABLED", "CONNECTED"),
      fc.string(),
    );
    const value = fc.oneof(
      text,
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(text, { maxLength: 2 }),
    );
    const bundle = fc.dictionary(
      fc.constantFrom("NOTIFICATION_TYPE", "STATUS", "PROFILE_NAME", "other"),
      fc.oneof(value, fc.constant("SCANNER_STATUS")),
    );
    const extras = fc.dictionary(
      fc.constantFrom(
        Extra.notification,
        Extra.scanData,
        Extra.labelType,
        Extra.source,
        "RESULT",
      ),
      fc.oneof(value, bundle),
    );
    const intent = fc.record({
      action: fc.constantFrom(
        TEST_APP.scanAction,
        Action.notification,
        Action.result,
        "other",
      ),
      extras,
    });

    fc.assert(
      fc.property(intent, (i) => {
        const scan = parseScanResult(i, TEST_APP.scanAction);
        const status = parseStatusChange(i);
        // At most one event per notification.
        expect(scan !== undefined && status !== undefined).toBe(false);
        if (scan !== undefined) {
          expect(i.action).toBe(TEST_APP.scanAction);
          for (const field of [Extra.scanData, Extra.labelType, Extra.source])
            expect(typeof i.extras[field]).toBe("string");
          expect(scan.scanData).toBe(i.extras[Extra.scanData]);
        }
        if (status !== undefined) {
          const b = i.extras[Extra.notification] as Record<string, unknown>;
          expect(i.action).toBe(Action.notification);
          expect(b.NOTIFICATION_TYPE).toBe("SCANNER_STATUS");
          expect(Object.values(ScannerState)).toContain(b.STATUS);
          expect(status).toEqual({ status: b.STATUS, profile: b.PROFILE_NAME });
          expect(typeof b.PROFILE_NAME).toBe("string");
        }
      }),
    );
  });

  test("the bridge is listened to while either source has a listener", () => {
    const { bridge, client } = readyClient();
    expect(bridge.listeners.size).toBe(0);
    const scans = client.scanResults.listen(() => {});
    const statuses = client.statusChanges.listen(() => {});
    expect(bridge.listeners.size).toBe(1);
    scans.cancel();
    expect(bridge.listeners.size).toBe(1);
    statuses.cancel();
    expect(bridge.listeners.size).toBe(0);
  });
});
