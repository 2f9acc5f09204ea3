// GET_VERSION_INFO as DataWedge's documentation gives it, written out here
// rather than taken from the constants under test, and what the about screen
// makes of the answer.
import { ManualTimer, settle } from "@test/support/manual-timer";
import type { ReceivedIntent } from "./bridge-types";
import { dataWedgeAccess } from "./";
import type { NativeIntentBridge } from "./intent-transport";
import { intentTransport } from "./intent-transport";
import { createDataWedgeBridge, NO_ANSWER } from "./protocol";

const APP = {
  packageName: "com.tarnel.client",
  scanAction: "com.tarnel.client.SCAN",
};
const RESULT_ACTION = "com.symbol.datawedge.api.RESULT_ACTION";

type Sent = {
  action: string;
  extras: Record<string, unknown>;
  to: string | null;
};

/** The native bridge over a DataWedge that answers the version query, or not. */
function dataWedge({
  installed = true,
  answers = true,
  answerName = "com.symbol.datawedge.api.RESULT_GET_VERSION_INFO",
}: { installed?: boolean; answers?: boolean; answerName?: string } = {}) {
  const sent: Sent[] = [];
  const listeners = new Set<(intent: ReceivedIntent) => void>();
  const deliver = (intent: ReceivedIntent) =>
    setImmediate(() => listeners.forEach((l) => l(intent)));
  const native: NativeIntentBridge & typeof APP = {
    ...APP,
    isPackageInstalled: async (name) =>
      installed && name === "com.symbol.datawedge",
    async sendBroadcast(action, extras, to) {
      sent.push({ action, extras, to });
      // The set-up's commands succeed, answered by their identifiers.
      const id = extras.COMMAND_IDENTIFIER;
      if (
        installed &&
        extras.SEND_RESULT === "true" &&
        typeof id === "string"
      ) {
        deliver({
          action: RESULT_ACTION,
          extras: { RESULT: "SUCCESS", COMMAND_IDENTIFIER: id },
        });
        return;
      }
      if (
        !installed ||
        !answers ||
        !("com.symbol.datawedge.api.GET_VERSION_INFO" in extras)
      )
        return;
      // Another command's result first: it must not be taken for the answer.
      deliver({
        action: RESULT_ACTION,
        extras: { RESULT: "SUCCESS", COMMAND_IDENTIFIER: "other" },
      });
      deliver({
        action: RESULT_ACTION,
        extras: {
          [answerName]: {
            DATAWEDGE: "11.3.28",
            BARCODE_SCANNING: "38.0.12.1",
            DECODER_LIBRARY: "IMGKIT_9.02T01.27",
          },
        },
      });
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { native, sent, listeners };
}

// The 6.x guides name the answer's extra GET_VERSION_INFO_RESULT in their
// return values and RESULT_GET_VERSION_INFO in their code; later ones only
// the second.
test.each([
  "com.symbol.datawedge.api.RESULT_GET_VERSION_INFO",
  "com.symbol.datawedge.api.GET_VERSION_INFO_RESULT",
])(
  "the query is one broadcast to DataWedge, and its answer's bundle is read (%s)",
  async (answerName) => {
    const { native, sent, listeners } = dataWedge({ answerName });
    const bridge = createDataWedgeBridge(intentTransport(native));
    const versions = await bridge.versionInfo!();
    expect(sent).toEqual([
      {
        action: "com.symbol.datawedge.api.ACTION",
        extras: { "com.symbol.datawedge.api.GET_VERSION_INFO": "" },
        to: "com.symbol.datawedge",
      },
    ]);
    expect(versions).toEqual({
      DATAWEDGE: "11.3.28",
      BARCODE_SCANNING: "38.0.12.1",
      DECODER_LIBRARY: "IMGKIT_9.02T01.27",
    });
    // Nothing is left listening.
    expect(listeners.size).toBe(0);
  },
);

test("a DataWedge that never answers ends in the time limit", async () => {
  const timer = new ManualTimer();
  const { native, listeners } = dataWedge({ answers: false });
  const bridge = createDataWedgeBridge(intentTransport(native), { timer });
  const asked = bridge.versionInfo!();
  const outcome = asked.catch((error: Error) => error.message);
  await timer.advance(5000);
  expect(await outcome).toBe(NO_ANSWER);
  expect(listeners.size).toBe(0);
});

test.each([
  {
    name: "installed, before the scan screen has set up the profile",
    installed: true,
    setUp: false,
    facts: {
      Installed: "yes",
      Version: "11.3.28",
      BARCODE_SCANNING: "38.0.12.1",
      'Profile "Tarnel"': "not yet: the scan screen sets it up after sign-in",
    },
  },
  {
    name: "installed, the profile set up at this start",
    installed: true,
    setUp: true,
    facts: { 'Profile "Tarnel"': "set up at this start" },
  },
  {
    name: "not installed",
    installed: false,
    setUp: false,
    facts: { Installed: "no" },
  },
])("about: $name", async ({ installed, setUp, facts }) => {
  const { native } = dataWedge({ installed });
  const access = dataWedgeAccess(native);
  if (setUp) {
    await access.createClient("Tarnel").setUp();
    await settle();
  }
  const about = await access.about("Tarnel");
  expect(about.name).toBe("DataWedge");
  const shown = Object.fromEntries(about.facts.map((f) => [f.label, f.value]));
  expect(shown).toMatchObject(facts);
});
