import {
  BridgeScannerClient,
  type ScannerServiceClient,
  type ScanResult,
} from "../screens/scanner/scanner-service.client";
import { createKeyboardScanner, type KeyEventLike } from "./keyboard-scanner";

const FIELD = { kind: "text field" };
const BUTTON = { kind: "button" };

/** Key events from a page, and a scanner whose answers wait for flush(). */
function keyboardScanner() {
  let listener: ((event: KeyEventLike) => void) | null = null;
  const tasks: (() => void)[] = [];
  const bridge = createKeyboardScanner({
    keys: {
      addKeyDownListener: (l) => (listener = l),
      removeKeyDownListener: (l) => {
        if (listener === l) listener = null;
      },
    },
    isTextEntry: (target) => target === FIELD,
    later: (task) => void tasks.push(task),
  });
  const flush = async () => {
    while (tasks.length > 0) {
      tasks.shift()!();
      await Promise.resolve();
    }
  };
  const press = (
    key: string,
    init: Partial<Omit<KeyEventLike, "key">> = {},
  ) => {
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
    listener?.(event);
    return event;
  };
  const type = (text: string) => {
    for (const key of text) press(key);
    press("Enter");
  };
  const client = new BridgeScannerClient("Tarnel", bridge);
  const scans: ScanResult[] = [];
  const statuses: string[] = [];
  const subscriptions = [
    client.scanResults.listen((s) => scans.push(s)),
    client.statusChanges.listen((s) => statuses.push(s.status)),
  ];
  return {
    client,
    flush,
    press,
    type,
    scans,
    statuses,
    listening: () => listener !== null,
    end: () => subscriptions.forEach((s) => s.cancel()),
  };
}

/** Set up, enabled and resumed, as the scan screen leaves it. */
async function readyScanner() {
  const k = keyboardScanner();
  const setUp = k.client.setUp();
  await k.flush();
  await setUp;
  void k.client.setPluginEnabled(true);
  void k.client.setPluginActive(true);
  await k.flush();
  k.statuses.length = 0;
  return k;
}

describe("the keyboard-wedge scanner", () => {
  test("answers later, like the service: nothing has happened before the answer", async () => {
    const k = keyboardScanner();
    let done = false;
    const setUp = k.client.setUp().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await k.flush();
    await setUp;
    expect(k.client.isReady).toBe(true);
  });

  test("the plug-in and trigger commands report the states DataWedge would", async () => {
    const k = keyboardScanner();
    const setUp = k.client.setUp();
    await k.flush();
    await setUp;
    const step = async (command: Promise<unknown>) => {
      await k.flush();
      return command;
    };

    await step(k.client.setPluginEnabled(true));
    await step(k.client.setPluginActive(true));
    await step(k.client.setSoftTrigger(true));
    await step(k.client.setSoftTrigger(false));
    await step(k.client.setPluginActive(false));
    await step(k.client.setPluginEnabled(false));

    expect(k.statuses).toEqual([
      "IDLE",
      "WAITING",
      "SCANNING",
      "WAITING",
      "IDLE",
      "DISABLED",
    ]);
  });

  test("typed characters ended by Enter are one scan, SCANNING at the first and WAITING after", async () => {
    const k = await readyScanner();
    // Shift is part of typing: its own keydown is no character.
    k.press("Shift", { target: BUTTON });
    k.press("A", { target: BUTTON });
    k.press("b");
    k.press("&");
    k.press(" ");
    k.press("é");
    await k.flush();
    expect(k.statuses).toEqual(["SCANNING"]);
    expect(k.scans).toEqual([]);

    const enter = k.press("Enter");
    await k.flush();
    expect(k.scans).toEqual([
      { scanData: "Ab& é", labelType: "KEYBOARD", source: "keyboard" },
    ]);
    expect(k.statuses).toEqual(["SCANNING", "WAITING"]);
    // Neither the page nor the focused button acts on the scan's Enter.
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(enter.stopPropagation).toHaveBeenCalled();
  });

  test.each([
    ["Ctrl", { ctrlKey: true }],
    ["Alt", { altKey: true }],
    ["Meta", { metaKey: true }],
    ["a text field focused", { target: FIELD }],
    ["an input method composing", { isComposing: true }],
  ])("keys with %s are not scanned and go on as usual", async (_, init) => {
    const k = await readyScanner();
    const events = [..."VIN"].map((key) => k.press(key, init));
    events.push(k.press("Enter", init));
    await k.flush();
    expect(k.scans).toEqual([]);
    expect(k.statuses).toEqual([]);
    for (const event of events)
      expect(event.preventDefault).not.toHaveBeenCalled();
  });

  test("a bare Enter is no scan and still reaches the focused button", async () => {
    const k = await readyScanner();
    const enter = k.press("Enter");
    await k.flush();
    expect(k.scans).toEqual([]);
    expect(enter.preventDefault).not.toHaveBeenCalled();
  });

  test.each([
    ["suspended", (c: ScannerServiceClient) => c.setPluginActive(false)],
    ["disabled", (c: ScannerServiceClient) => c.setPluginEnabled(false)],
  ])(
    "%s, it reads nothing, and a read under way is dropped",
    async (_, stop) => {
      const k = await readyScanner();
      k.press("1");
      void stop(k.client);
      await k.flush();
      k.type("2");
      await k.flush();
      expect(k.scans).toEqual([]);
    },
  );

  test("a soft trigger stopped mid-read drops what was typed", async () => {
    const k = await readyScanner();
    k.press("1");
    void k.client.setSoftTrigger(false);
    await k.flush();
    k.type("2");
    await k.flush();
    expect(k.scans.map((s) => s.scanData)).toEqual(["2"]);
  });

  test("two codes in a row are two scans", async () => {
    const k = await readyScanner();
    k.type("AAA");
    k.type("BBB");
    await k.flush();
    expect(k.scans.map((s) => s.scanData)).toEqual(["AAA", "BBB"]);
  });

  test("listens to the keyboard only while subscribed", async () => {
    const k = await readyScanner();
    expect(k.listening()).toBe(true);
    k.end();
    expect(k.listening()).toBe(false);
  });

  test("a soft trigger before the scanner is enabled fails", async () => {
    const k = keyboardScanner();
    // Not set up: the client itself refuses.
    await expect(k.client.setSoftTrigger(true)).resolves.toMatchObject({
      ok: false,
    });
    const setUp = k.client.setUp();
    await k.flush();
    await setUp;
    const start = k.client.setSoftTrigger(true);
    await k.flush();
    await expect(start).resolves.toMatchObject({ ok: false });
  });
});
