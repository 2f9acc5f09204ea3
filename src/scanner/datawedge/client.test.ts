// The DataWedge scanner over a fake bridge. One file, though long: its three
// parts are one client's life (set-up, commands, the intents it reads) over
// the same bridge.
import * as fc from "fast-check";

import {
  FakeDataWedgeBridge,
  notificationIntent,
  scanIntent,
  statusIntent,
  TEST_APP,
} from "@test/support/fake-datawedge-bridge";
import { NOT_READY, ScannerState } from "@/scanner/types";
import { RefusedCommandError } from "./bridge-types";
import { DataWedgeClient, parseScanResult, parseStatusChange } from "./client";
import { Action, Extra } from "./names";
import { profileConfig } from "./profile-config";

const API = "com.symbol.datawedge.api";

const notReady = { ok: false, reason: NOT_READY };

/**
 * The set-up is started but not waited for. Tests that send commands await `ready` first; those
 * that only deliver intents need not, as intents are read whether or not the set-up is done.
 */
function readyClient() {
  const bridge = new FakeDataWedgeBridge();
  const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
  return { bridge, client, ready: client.setUp() };
}

/** Lets the fake's answers and the client's next steps run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("setUp", () => {
  test("registers for status, creates the profile, then configures it, each once the one before has completed", async () => {
    const bridge = new FakeDataWedgeBridge();
    // Each command now stays open until the test completes or fails it, which makes the waiting
    // between the steps visible.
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
    // A timer turn, not a single microtask, so however many promise steps the client takes to its
    // next command have run.
    await settle();
    expect(bridge.sent).toHaveLength(2);
    expect(bridge.sent[1]).toMatchObject({
      name: `${API}.CREATE_PROFILE`,
      value: "Tarnel",
      identifier: "createProfile_Tarnel",
    });
    bridge.sent[1]!.complete();
    await settle();
    expect(bridge.sent).toHaveLength(3);
    expect(bridge.sent[2]).toMatchObject({
      name: `${API}.SET_CONFIG`,
      value: profileConfig("Tarnel", TEST_APP),
      identifier: "setConfig_Tarnel",
    });
    // The configuration is out but not completed, and that is not enough: the client becomes ready
    // only when the third command has succeeded.
    expect(await client.startReading()).toEqual(notReady);
    bridge.sent[2]!.complete();
    await done;
    expect(bridge.sent).toHaveLength(3);
    // Without this the trigger command would stay open and the await below would not end.
    bridge.autoComplete = true;
    expect(await client.startReading()).toEqual({ ok: true });
  });

  test("a profile left from an earlier start is configured again", async () => {
    const bridge = new FakeDataWedgeBridge();
    // This is the one refusal shown here that the set-up goes on from: the profile is there
    // already, and its configuration is still sent, so settings from an earlier start are
    // replaced.
    bridge.failWith = (c) =>
      c.name === `${API}.CREATE_PROFILE`
        ? new RefusedCommandError(c, "PROFILE_ALREADY_EXIST")
        : undefined;
    const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
    await client.setUp();
    expect(bridge.sent.map((c) => c.identifier)).toEqual([
      "enableListeningStatus_Tarnel",
      "createProfile_Tarnel",
      "setConfig_Tarnel",
    ]);
    expect(await client.enable()).toEqual({ ok: true });
  });

  test.each([
    ["the registration", "enableListeningStatus_Tarnel", 1],
    ["the profile creation", "createProfile_Tarnel", 2],
    ["the profile's configuration", "setConfig_Tarnel", 3],
  ])(
    "fails with the service's error when %s fails, and is not ready",
    async (_, identifier, sentCount) => {
      const bridge = new FakeDataWedgeBridge();
      // Its code is not the one for an existing profile, so it ends the set-up even when it
      // answers the profile creation.
      const error = new RefusedCommandError(
        { name: "x", value: "y", identifier },
        "PROFILE_NAME_EMPTY",
      );
      // Only the command under test fails; those before it complete by themselves.
      bridge.failWith = (c) =>
        c.identifier === identifier ? error : undefined;
      const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);

      // The very same error object, so the client does not wrap it or rewrite its text.
      await expect(client.setUp()).rejects.toBe(error);
      // Counts up to and including the failing command: with the profile creation failing, two
      // were sent and the configuration was not.
      expect(bridge.sent).toHaveLength(sentCount);
      await expect(client.startReading()).resolves.toEqual(notReady);
      await expect(client.enable()).resolves.toEqual(notReady);
      // The count has not moved, so the two refused commands above did not reach the bridge.
      expect(bridge.sent).toHaveLength(sentCount);
    },
  );
});

describe("commands", () => {
  // For each method, the DataWedge command it uses and the values it sends, in sending order.
  // Disabling goes in the reverse order of enabling: suspend first, then disable.
  const sentBy = {
    enable: ["SCANNER_INPUT_PLUGIN", ["ENABLE_PLUGIN", "RESUME_PLUGIN"]],
    disable: ["SCANNER_INPUT_PLUGIN", ["SUSPEND_PLUGIN", "DISABLE_PLUGIN"]],
    startReading: ["SOFT_SCAN_TRIGGER", ["START_SCANNING"]],
    stopReading: ["SOFT_SCAN_TRIGGER", ["STOP_SCANNING"]],
  } as const;

  test.each(Object.entries(sentBy))(
    "%s() sends %s = %j",
    async (method, [command, values]) => {
      const { bridge, client, ready } = readyClient();
      await ready;
      const outcome = await client[method as keyof typeof sentBy]();

      expect(outcome).toEqual({ ok: true });
      // The first three are the set-up's, so the method's own commands start at index 3. Both of
      // enable()'s carry the same identifier, as it is built from the command and the profile and
      // not from the value.
      expect(bridge.sent.slice(3)).toMatchObject(
        values.map((value) => ({
          name: `${API}.${command}`,
          value,
          identifier: `${API}.${command}_Tarnel`,
        })),
      );
    },
  );

  test("enable() resumes only once enabling has completed, and also when it failed", async () => {
    const { bridge, client, ready } = readyClient();
    await ready;
    bridge.autoComplete = false;
    const outcome = client.enable();
    await settle();
    // Resuming must still be held back here, since enabling has had no answer.
    expect(bridge.values().slice(3)).toEqual(["ENABLE_PLUGIN"]);
    // The failure does not stop the sequence: resuming is tried anyway, as the scanner may well be
    // enabled already.
    bridge.sent[3]!.fail(new Error("SCANNER_ALREADY_ENABLED"));
    await settle();
    expect(bridge.values().slice(3)).toEqual([
      "ENABLE_PLUGIN",
      "RESUME_PLUGIN",
    ]);
    // Resuming succeeds, yet the outcome below is the failure: a later success does not cover an
    // earlier error.
    bridge.sent[4]!.complete();
    // The first failure is the outcome.
    expect(await outcome).toEqual({
      ok: false,
      reason: "SCANNER_ALREADY_ENABLED",
    });
  });

  test("disable() suspends and disables at once, waiting for neither", async () => {
    const { bridge, client, ready } = readyClient();
    await ready;
    bridge.autoComplete = false;
    const outcome = client.disable();
    await settle();
    // Neither command has been answered, and both are out. A screen that goes away without waiting
    // thus still gets both sent.
    expect(bridge.values().slice(3)).toEqual([
      "SUSPEND_PLUGIN",
      "DISABLE_PLUGIN",
    ]);
    // Answered in reverse order, the second failing before the first completes: the outcome has to
    // carry the failure whichever answer comes first.
    bridge.sent[4]!.fail(new Error("busy"));
    bridge.sent[3]!.complete();
    expect(await outcome).toEqual({ ok: false, reason: "busy" });
  });

  test("a command whose delivery fails completes with a failure value", async () => {
    const { bridge, client, ready } = readyClient();
    await ready;
    bridge.failWith = () => new Error("No receiver for the command");
    // The error's message becomes the reason, and the promise resolves, so callers need no catch
    // for a failed delivery.
    await expect(client.startReading()).resolves.toEqual({
      ok: false,
      reason: "No receiver for the command",
    });
  });

  test("before set-up nothing is sent and every command fails at once", async () => {
    const bridge = new FakeDataWedgeBridge();
    const client = new DataWedgeClient("Tarnel", bridge, TEST_APP);
    const outcomes: unknown[] = [];
    for (const command of [
      client.enable(),
      client.disable(),
      client.startReading(),
      client.stopReading(),
    ])
      void command.then((o) => outcomes.push(o));
    // One microtask turn is all the commands get. Their promises must be settled already for the
    // four callbacks to have run by now; a command that waited for anything more would be missing
    // from the list.
    await Promise.resolve();
    expect(outcomes).toEqual([notReady, notReady, notReady, notReady]);
    expect(bridge.sent).toEqual([]);
  });
});

/**
 * A complete, well-formed notification. The three below each leave out one field by destructuring,
 * so a row fails for that field alone.
 */
const good = (status: string) => ({
  NOTIFICATION_TYPE: "SCANNER_STATUS",
  STATUS: status,
  PROFILE_NAME: "Tarnel",
});
const { NOTIFICATION_TYPE: _t, ...noType } = good("WAITING");
const { STATUS: _s, ...noStatus } = good("WAITING");
const { PROFILE_NAME: _p, ...noProfile } = good("WAITING");

describe("notifications", () => {
  // The last column is the status expected as an event, or undefined where the notification must
  // be dropped. Note that another profile's status is let through: the name has to be a text, but
  // it is not compared with the client's own.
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
    // A new client for each row, listening on both sources, so an intent that turned up on the
    // wrong one would show.
    const { bridge, client } = readyClient();
    const statuses: unknown[] = [];
    const scans: unknown[] = [];
    client.statusChanges.listen((e) => statuses.push(e));
    client.scanResults.listen((e) => scans.push(e));

    // Delivery is synchronous: the listeners have run when deliver() returns, so nothing is
    // awaited.
    bridge.deliver(intent);
    // The subscription outlives a dropped notification.
    bridge.deliver(statusIntent("WAITING"));

    // The row's own event, if any, comes before the closing WAITING: the IDLE row gives IDLE,
    // WAITING, and an unknown status gives WAITING alone.
    const expected = status === undefined ? [] : [{ status }];
    expect(statuses).toEqual([...expected, { status: ScannerState.WAITING }]);
    expect(scans).toEqual([]);
  });

  // What is checked is that the extras are texts, not what they say: an empty code is passed on as
  // it is, while a number or a missing label type drops the whole scan. The action has to be the
  // app's own scan action.
  test.each([
    [
      "a scan",
      scanIntent("1HGCM82633A004352", "LABEL-TYPE-CODE39", "scanner"),
      { scanData: "1HGCM82633A004352" },
    ],
    [
      "an empty code",
      scanIntent("", "LABEL-TYPE-QRCODE", "imager"),
      { scanData: "" },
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
    // A dropped scan leaves the list empty; no placeholder event is sent in its place.
    expect(scans).toEqual(expected === undefined ? [] : [expected]);
  });

  test("nothing malformed becomes an event, and every event has texts in the four states", () => {
    // Real status names are mixed with random strings, as random ones alone would hardly ever hit
    // a valid status.
    const text = fc.oneof(
      fc.constantFrom("WAITING", "SCANNING", "IDLE", "DISABLED", "CONNECTED"),
      fc.string(),
    );
    // Besides texts, the other kinds of value an extra might hold, null and lists among them.
    const value = fc.oneof(
      text,
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.array(text, { maxLength: 2 }),
    );
    // Uses the field names the client reads, each sometimes missing. "SCANNER_STATUS" is offered
    // for any field, so that some bundles have a valid type and get as far as the checks on status
    // and profile.
    const bundle = fc.dictionary(
      fc.constantFrom("NOTIFICATION_TYPE", "STATUS", "PROFILE_NAME", "other"),
      fc.oneof(value, fc.constant("SCANNER_STATUS")),
    );
    // Scan and notification extras can occur together in one intent, so the action has to decide
    // which of them is read.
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
        // The two parsers are called directly, without a client or a bridge, on the same intent.
        const scan = parseScanResult(i, TEST_APP.scanAction);
        const status = parseStatusChange(i);
        // At most one event per notification.
        expect(scan !== undefined && status !== undefined).toBe(false);
        // This goes from event to intent: whatever came out must have had a well-formed source.
        // That well-formed intents do give events is covered by the tables above.
        if (scan !== undefined) {
          expect(i.action).toBe(TEST_APP.scanAction);
          // All three have to be texts, even though the label type and the source are not part of
          // the result.
          for (const field of [Extra.scanData, Extra.labelType, Extra.source])
            expect(typeof i.extras[field]).toBe("string");
          // The code is passed on unchanged, with no trimming or change of case.
          expect(scan.scanData).toBe(i.extras[Extra.scanData]);
        }
        if (status !== undefined) {
          // The cast is checked by what follows: an event may come only from a bundle with these
          // fields.
          const b = i.extras[Extra.notification] as Record<string, unknown>;
          expect(i.action).toBe(Action.notification);
          expect(b.NOTIFICATION_TYPE).toBe("SCANNER_STATUS");
          expect(Object.values(ScannerState)).toContain(b.STATUS);
          // The event has the status and nothing else; the profile's name is required but not
          // handed on.
          expect(status).toEqual({ status: b.STATUS });
          expect(typeof b.PROFILE_NAME).toBe("string");
        }
      }),
    );
  });

  test("the bridge is listened to while either source has a listener", () => {
    const { bridge, client } = readyClient();
    // Not listened to yet, although the set-up is already under way: commands do not need the
    // subscription, only events do.
    expect(bridge.listeners.size).toBe(0);
    const scans = client.scanResults.listen(() => {});
    const statuses = client.statusChanges.listen(() => {});
    // Two sources, one subscription: with one for each, every intent would be read twice.
    expect(bridge.listeners.size).toBe(1);
    scans.cancel();
    // One source still has a listener, so the subscription must outlast the first cancel and end
    // only with the second.
    expect(bridge.listeners.size).toBe(1);
    statuses.cancel();
    expect(bridge.listeners.size).toBe(0);
  });
});
