/*
 * Drives a CameraScanner through set-up, enabling, reading and stopping against a fake platform,
 * and watches it from outside: command outcomes, the preview and notice cells, and the scans and
 * statuses it emits. A fresh platform and client are built for each test, with listeners that
 * collect events into shared arrays. Frames and failures are pushed in through the platform's
 * session, and their effects are checked right after, with no wait. The cases that matter most are
 * the late ones, where a permission answer or a frame arrives after the opening it belonged to has
 * ended.
 */
import { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import {
  NOT_ENABLED,
  NOT_READY,
  ScannerState,
  type ScanResult,
} from "@/scanner/types";
import { CameraScanner, STOPPED_BEFORE_OPEN } from "./camera-client";

/**
 * Its weighted sum is 311, and 311 mod 11 is 3, the 9th character, so the reading rules take it
 * from a single frame.
 */
const VIN = "1HGCM82633A004352";

let platform: FakeCameraPlatform;
let client: CameraScanner;
let scans: ScanResult[];
let states: ScannerState[];

const open = () => client.preview.current() !== null;

/**
 * The order matters: enable() answers NOT_READY until setUp() has succeeded.
 */
async function ready() {
  await client.setUp();
  await client.enable();
}

beforeEach(() => {
  platform = new FakeCameraPlatform();
  client = new CameraScanner(platform);
  scans = [];
  states = [];
  // These two listeners also keep the camera on: the client closes its preview when a listener
  // change leaves both hubs empty.
  client.scanResults.listen((scan) => scans.push(scan));
  client.statusChanges.listen(({ status }) => states.push(status));
});

test("reading opens the preview; a read closes it and is one scan, back to WAITING", async () => {
  await ready();
  expect(platform.opened).toBe(0); // nothing asked before the press
  expect(await client.startReading()).toEqual({ ok: true });
  expect(open()).toBe(true);
  // The client starts out as DISABLED without reporting it, so the first event is the WAITING that
  // enable() causes.
  expect(states).toEqual([ScannerState.WAITING, ScannerState.SCANNING]);

  platform.frame(`I${VIN}`);
  platform.frame(VIN); // the label still in view
  expect(scans).toEqual([{ scanData: VIN, reader: "camera" }]);
  expect(open()).toBe(false);
  expect(platform.released).toBe(1);
  expect(states.at(-1)).toBe(ScannerState.WAITING);
});

test("a code without a check digit is taken from its second frame; each opening starts afresh", async () => {
  await ready();
  await client.startReading();
  platform.frame("STOCK-4711");
  expect(scans).toEqual([]);
  await client.stopReading();
  await client.startReading();
  // The same text was seen before the stop, but each opening has its own ReadingRules, so this
  // counts as a first frame again.
  platform.frame("STOCK-4711");
  expect(scans).toEqual([]);
  platform.frame("STOCK-4711");
  expect(scans.map((scan) => scan.scanData)).toEqual(["STOCK-4711"]);
});

test("stopping closes the preview, and frames after it are no scans", async () => {
  await ready();
  await client.startReading();
  // Kept from before the stop, so that the frame below comes from a preview whose opening is
  // already over.
  const session = platform.session;
  expect(await client.stopReading()).toEqual({ ok: true });
  expect(open()).toBe(false);
  expect(platform.released).toBe(1);
  expect(states.at(-1)).toBe(ScannerState.WAITING);
  session.frame([VIN]);
  expect(scans).toEqual([]);
});

test("stopped while the permission is asked: the late answer opens nothing and is let go", async () => {
  await ready();
  platform.holdAnswers();
  const start = client.startReading();
  // The start took trigger 1 and waits on open(); this stop moves it to 2, so the answer finds 1
  // !== 2 and its grant is released unused.
  await client.stopReading();
  platform.answerNow();
  expect(await start).toEqual({ ok: false, reason: STOPPED_BEFORE_OPEN });
  expect(open()).toBe(false);
  expect(platform.released).toBe(1);
  expect(states.at(-1)).toBe(ScannerState.WAITING);
});

test("a refusal is one notice with Open settings; the next press asks again", async () => {
  await ready();
  platform.answer = "refuse";
  const outcome = await client.startReading();
  expect(outcome).toEqual({ ok: false, reason: "Camera access was refused" });
  expect(open()).toBe(false);
  expect(states.at(-1)).toBe(ScannerState.WAITING);
  const notice = client.notice.current();
  expect(notice?.text).toBe("Camera access was refused");
  expect(notice?.action?.label).toBe("Open settings");
  notice?.action?.run();
  expect(platform.settingsOpened).toBe(1);

  platform.answer = "grant";
  await client.startReading();
  // The refused attempt counts too: a refusal isn't remembered, and each press calls open() again.
  expect(platform.opened).toBe(2);
  expect(open()).toBe(true);
  expect(client.notice.current()).toBeNull();
});

// Two routes to one result: a rejected open() is caught in startReading(), while a failing preview
// goes through session.fail(). Neither notice carries an action, unlike a refusal.
test.each([
  [
    "the camera fails to open",
    async () => {
      platform.answer = "fail";
      await client.startReading();
    },
  ],
  [
    "the preview fails",
    async () => {
      await client.startReading();
      platform.session.fail("The camera could not start");
    },
  ],
])("%s: closed, WAITING, and the notice says why", async (_, fail) => {
  await ready();
  await fail();
  expect(open()).toBe(false);
  expect(states.at(-1)).toBe(ScannerState.WAITING);
  expect(client.notice.current()).toEqual({
    text: "The camera could not start",
  });
});

test("no camera: the set-up fails saying so, and every command is not ready", async () => {
  platform.missing = "No camera found";
  await expect(client.setUp()).rejects.toThrow("No camera found");
  // setUp() threw before marking the client ready, and each command checks that first, so even
  // stopping and disabling are turned down.
  for (const outcome of [
    await client.enable(),
    await client.startReading(),
    await client.stopReading(),
    await client.disable(),
  ])
    expect(outcome).toEqual({ ok: false, reason: NOT_READY });
  expect(platform.opened).toBe(0);
});

test("reading before enable fails; disable closes the preview", async () => {
  await client.setUp();
  expect(await client.startReading()).toEqual({
    ok: false,
    reason: NOT_ENABLED,
  });
  await client.enable();
  await client.startReading();
  await client.disable();
  expect(open()).toBe(false);
  // disable() clears the enabled flag before it closes the preview and reports once, so SCANNING
  // goes straight to DISABLED with no WAITING between.
  expect(states.at(-1)).toBe(ScannerState.DISABLED);
  expect(platform.released).toBe(1);
});

test("disabled while the permission is asked: the late answer opens nothing", async () => {
  await ready();
  platform.holdAnswers();
  const start = client.startReading();
  await client.disable();
  platform.answerNow();
  expect(await start).toEqual({ ok: false, reason: STOPPED_BEFORE_OPEN });
  expect(open()).toBe(false);
  expect(platform.released).toBe(1);
  expect(states.at(-1)).toBe(ScannerState.DISABLED);
});

test("once nobody listens, the camera is let go and a read reaches nobody", async () => {
  // A second client on the same platform; the one from beforeEach never opens here, so the release
  // count is this one's alone.
  const own = new CameraScanner(platform);
  const heard: ScanResult[] = [];
  const a = own.scanResults.listen((scan) => heard.push(scan));
  const b = own.statusChanges.listen(() => undefined);
  await own.setUp();
  await own.enable();
  await own.startReading();
  a.cancel();
  expect(platform.released).toBe(0); // still heard by the status listener
  b.cancel();
  expect(platform.released).toBe(1);
  expect(own.preview.current()).toBeNull();
  platform.frame(VIN);
  expect(heard).toEqual([]);
});
