import { ManualTimer, settle } from "@test/support/manual-timer";
import { KeyboardScanner } from "./keyboard-client";
import { KeyLine, STALE_CODE_MS, type KeyEventLike } from "./keyboard-keys";
import {
  NOT_ENABLED,
  NOT_READY,
  type ScanResult,
  type Scanner,
} from "@/scanner/types";

const FIELD = { kind: "text field" };
const BUTTON = { kind: "button" };

type KeyEvent = KeyEventLike & {
  preventDefault: jest.Mock;
  stopPropagation: jest.Mock;
};

/** The page's keys, watched from the start, and a scanner made later. */
function keyboard() {
  const timer = new ManualTimer();
  const keys = new KeyLine({
    isTextEntry: (target) => target === FIELD,
    timer,
    now: () => timer.time,
  });
  const client = new KeyboardScanner(keys);
  const scans: ScanResult[] = [];
  const statuses: string[] = [];
  const shown: string[] = [];
  const subscriptions = [
    client.scanResults.listen((s) => scans.push(s)),
    client.statusChanges.listen((s) => statuses.push(s.status)),
    client.typedCode.changes.listen((text) => shown.push(text)),
  ];
  const press = (
    key: string,
    init: Partial<
      Omit<KeyEventLike, "key" | "preventDefault" | "stopPropagation">
    > = {},
  ): KeyEvent => {
    const event = {
      key,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      target: BUTTON,
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
      ...init,
    };
    keys.handle(event);
    return event;
  };
  const type = (text: string) => {
    for (const key of text) press(key);
    return press("Enter");
  };
  /** Set up and enabled, as the scan screen leaves it. */
  const ready = async () => {
    await client.setUp();
    await client.enable();
    await settle();
    statuses.length = 0;
  };
  return {
    timer,
    keys,
    client,
    press,
    type,
    ready,
    scans,
    statuses,
    shown,
    end: () => subscriptions.forEach((s) => s.cancel()),
  };
}

async function readyKeyboard() {
  const k = keyboard();
  await k.ready();
  return k;
}

// A step: a key (one character, or a named key), time passing, keys typed
// that far apart (held: each a repeat of a held key), or the scanner
// starting to listen (every case without it starts listening). Keys given
// one by one come at once, as a scanner's burst does.
type Step =
  | string
  | { waitMs: number }
  | { keys: string; apartMs: number; held?: boolean }
  | "listening";

const PERSON_MS = 150;

describe("keys into codes", () => {
  test.each<[string, Step[], string[], string[]]>([
    [
      "a stray key cleared by Escape before the scan",
      ["q", { waitMs: 3_000 }, "Escape", ..."1HGCM82633A004352", "Enter"],
      ["1HGCM82633A004352"],
      [],
    ],
    [
      "a stray key, then a scanner's burst 3 s later: the stray key is dropped",
      ["q", { waitMs: 3_000 }, ..."1HGCM82633A004352", "Enter"],
      ["1HGCM82633A004352"],
      [],
    ],
    [
      "a person's typing after a pause is never cut",
      [
        "q",
        { waitMs: 3_000 },
        { keys: "1HGCM826", apartMs: PERSON_MS },
        "Enter",
      ],
      ["q1HGCM826"],
      [],
    ],
    [
      "keys 30 ms apart are no burst",
      [
        "q",
        { waitMs: 3_000 },
        { keys: "1HGCM82633A004352", apartMs: 30 },
        "Enter",
      ],
      ["q1HGCM82633A004352"],
      [],
    ],
    [
      "a pause of a second is no pause",
      ["q", { waitMs: 1_000 }, ..."1HGCM82633A004352", "Enter"],
      ["q1HGCM82633A004352"],
      [],
    ],
    [
      "a burst of 7 keys is no scanner's",
      ["q", { waitMs: 3_000 }, ..."1HGCM82", "Enter"],
      ["q1HGCM82"],
      [],
    ],
    [
      "a burst of 8 keys is: the keys before the pause go, the rest of the code stays",
      [
        ..."QX",
        { waitMs: 1_500 },
        ..."1HGCM826",
        { keys: "33", apartMs: PERSON_MS },
        "Enter",
      ],
      ["1HGCM82633"],
      [],
    ],
    [
      "a held key's repeats are no burst",
      [
        "q",
        { waitMs: 3_000 },
        { keys: "xxxxxxxxxx", apartMs: 20, held: true },
        "Enter",
      ],
      ["qxxxxxxxxxx"],
      [],
    ],
    [
      "a burst after a pause does not revive a code begun before the scanner listened",
      ["2", "listening", { waitMs: 3_000 }, ..."1HGCM82633A004352", "Enter"],
      [],
      ["2"],
    ],
    [
      "Backspace removes the last character",
      ["1", "H", "X", "Backspace", "G", "Enter"],
      ["1HG"],
      [],
    ],
    [
      "a partial code with no key for 10 s is dropped",
      ["q", { waitMs: STALE_CODE_MS }, "1", "H", "G", "Enter"],
      ["1HG"],
      [],
    ],
    [
      "one key within the 10 s keeps the code going",
      ["q", { waitMs: STALE_CODE_MS - 1 }, "1", "Enter"],
      ["q1"],
      [],
    ],
    [
      "Space and Enter with nothing typed belong to the focused control",
      [" ", "Enter", " ", "Enter"],
      [],
      [" ", "Enter", " ", "Enter"],
    ],
    [
      "Escape and Backspace with nothing typed, too",
      ["Escape", "Backspace"],
      [],
      ["Escape", "Backspace"],
    ],
    [
      "inside a code Space is text",
      ["A", " ", "B", " ", "Enter"],
      ["A B "],
      [],
    ],
    [
      "a code begun before the scanner listened is dropped whole",
      ["2", "1", "listening", ..."HGCM82633A004352", "Enter"],
      [],
      ["2", "1"],
    ],
    [
      "the code after a dropped one is whole",
      ["2", "listening", "1", "Enter", ..."1HG", "Enter"],
      ["1HG"],
      ["2"],
    ],
    [
      "a code ended before the scanner listened is no part of the next",
      ["9", "Enter", "listening", "1", "Enter"],
      ["1"],
      ["9", "Enter"],
    ],
    [
      "Escape ends a code begun before listening",
      ["2", "listening", "1", "Escape", "3", "Enter"],
      ["3"],
      ["2"],
    ],
    [
      "so do 10 s without a key",
      ["2", "listening", { waitMs: STALE_CODE_MS }, "1", "Enter"],
      ["1"],
      ["2"],
    ],
    [
      "Shift is no character; Shift's characters are",
      ["Shift", "A", "b", "&", " ", "é", "Tab", "Enter"],
      ["Ab& é"],
      ["Shift", "Tab"],
    ],
  ])("%s", async (_, steps, expected, passedOn) => {
    const k = keyboard();
    if (!steps.includes("listening")) await k.ready();
    const passed: string[] = [];
    for (const step of steps) {
      if (step === "listening") await k.ready();
      else if (typeof step === "object" && "waitMs" in step)
        await k.timer.advance(step.waitMs);
      else if (typeof step === "object") {
        for (const key of step.keys) {
          k.press(key, step.held ? { repeat: true } : {});
          await k.timer.advance(step.apartMs);
        }
      } else {
        const event = k.press(step);
        expect(event.stopPropagation.mock.calls.length).toBe(
          event.preventDefault.mock.calls.length,
        );
        if (event.preventDefault.mock.calls.length === 0) passed.push(step);
      }
    }
    await settle();
    expect(k.scans.map((scan) => scan.scanData)).toEqual(expected);
    // Keys not taken for a code reach the page and its focused control.
    expect(passed).toEqual(passedOn);
  });

  test.each([
    ["Ctrl", { ctrlKey: true }],
    ["Alt", { altKey: true }],
    ["Meta", { metaKey: true }],
    ["a text field focused", { target: FIELD }],
    ["an input method composing", { isComposing: true }],
  ])("keys with %s are not scanned and go on as usual", async (_, init) => {
    const k = await readyKeyboard();
    const events = [..."VIN"].map((key) => k.press(key, init));
    events.push(k.press("Enter", init));
    await settle();
    expect(k.scans).toEqual([]);
    expect(k.statuses).toEqual([]);
    for (const event of events)
      expect(event.preventDefault).not.toHaveBeenCalled();
  });

  test("the code so far is shown as it is typed, and gone once it ends", async () => {
    const k = await readyKeyboard();
    for (const key of ["1", "H", "Backspace", "G", "Escape", "2"]) k.press(key);
    await k.timer.advance(STALE_CODE_MS);
    k.type("3");
    // A whole code empties the line once it has gone on its way.
    const shownAtScan: string[] = [];
    const atScan = k.client.scanResults.listen(() =>
      shownAtScan.push(k.client.typedCode.current()),
    );
    await settle();
    atScan.cancel();
    expect(shownAtScan).toEqual(["3"]);
    expect(k.shown).toEqual(["1", "1H", "1", "1G", "", "2", "", "3", ""]);
    expect(k.client.typedCode.current()).toBe("");
  });

  test("a key typed before the emptied line is drawn starts the next code", async () => {
    const k = await readyKeyboard();
    k.type("AB");
    k.press("C");
    await settle();
    expect(k.scans).toEqual([{ scanData: "AB" }]);
    expect(k.client.typedCode.current()).toBe("C");
  });
});

describe("the keyboard scanner", () => {
  test("each command reports the state it leaves", async () => {
    const k = keyboard();
    await k.client.setUp();
    for (const command of [
      () => k.client.enable(),
      () => k.client.startReading(),
      () => k.client.stopReading(),
      () => k.client.startReading(),
      () => k.client.disable(),
    ])
      await command();
    await settle();
    expect(k.statuses).toEqual([
      "WAITING",
      "SCANNING",
      "WAITING",
      "SCANNING",
      "DISABLED",
    ]);
  });

  test("a code is SCANNING from its first key; its Enter is the page's no more", async () => {
    const k = await readyKeyboard();
    k.press("V");
    await settle();
    expect(k.statuses).toEqual(["SCANNING"]);
    const enter = k.type("IN");
    await settle();
    expect(k.scans).toEqual([{ scanData: "VIN" }]);
    expect(k.statuses).toEqual(["SCANNING", "WAITING"]);
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(enter.stopPropagation).toHaveBeenCalled();
  });

  test("a read ends the reading, as a trigger's does", async () => {
    const k = await readyKeyboard();
    await k.client.startReading();
    k.type("VIN");
    await settle();
    expect(k.statuses).toEqual(["SCANNING", "WAITING"]);
  });

  test.each<[string, (c: Scanner) => Promise<unknown>, string[]]>([
    ["disabled", (c) => c.disable(), []],
    ["stopped", (c) => c.stopReading(), ["2"]],
  ])("%s mid-code, what was typed is dropped", async (_, stop, expected) => {
    const k = await readyKeyboard();
    k.press("1");
    await stop(k.client);
    k.type("2");
    await settle();
    expect(k.scans.map((s) => s.scanData)).toEqual(expected);
    expect(k.client.typedCode.current()).toBe("");
  });

  test("takes keys only while someone listens for scans", async () => {
    const k = await readyKeyboard();
    expect(k.keys.taken).toBe(true);
    k.end();
    expect(k.keys.taken).toBe(false);
    const enter = k.type("VIN");
    expect(enter.preventDefault).not.toHaveBeenCalled();
  });

  test("reading before set-up, or before it is enabled, fails", async () => {
    const k = keyboard();
    expect(await k.client.startReading()).toEqual({
      ok: false,
      reason: NOT_READY,
    });
    await k.client.setUp();
    expect(await k.client.startReading()).toEqual({
      ok: false,
      reason: NOT_ENABLED,
    });
  });

  test("says how to scan with it", () => {
    expect(keyboard().client.hint.current()).toEqual({
      kind: "keyboard-hint",
    });
  });
});
