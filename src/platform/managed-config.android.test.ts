import { AppState, type AppStateStatus } from "react-native";

import type { Restrictions } from "../../modules/managed-config";
import { Settings, type SettingName } from "@/settings/settings";
import { createManagedConfigSource } from "./managed-config.android";

const BUILT_IN = {
  apiBaseUrl: "https://built.example.com",
  envelopeKey: "b".repeat(32),
};

/**
 * Stands in for the native module, which needs a device: a synchronous
 * read of what the EMM set, and the change event it sends on the platform's
 * broadcast.
 */
function fakeModule(initial: Restrictions) {
  let restrictions = initial;
  let failing = false;
  const listeners = new Set<(event: { restrictions: Restrictions }) => void>();
  const module = {
    getApplicationRestrictions: () => {
      if (failing) throw new Error("binder died");
      return { ...restrictions };
    },
    addListener: (
      _event: "onApplicationRestrictionsChanged",
      listener: (event: { restrictions: Restrictions }) => void,
    ) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    module: module as unknown as Parameters<
      typeof createManagedConfigSource
    >[0],
    listeners,
    /** What the EMM set, without the broadcast (as while in the background). */
    set: (next: Restrictions) => (restrictions = next),
    broadcast: (next: Restrictions) => {
      restrictions = next;
      for (const listener of [...listeners]) listener({ restrictions: next });
    },
    fail: () => (failing = true),
  };
}

let toFront: ((state: AppStateStatus) => void) | undefined;
const frontRemoved = jest.fn();
beforeEach(() => {
  toFront = undefined;
  jest.spyOn(AppState, "addEventListener").mockImplementation((_, handler) => {
    toFront = handler as (state: AppStateStatus) => void;
    return { remove: frontRemoved };
  });
});

function connected(native: ReturnType<typeof fakeModule>) {
  const settings = new Settings(() => BUILT_IN);
  const source = createManagedConfigSource(native.module);
  settings.connect(source);
  const heard: string[] = [];
  settings.subscribe(() => {
    try {
      heard.push(settings.value("apiBaseUrl"));
    } catch (error) {
      heard.push((error as Error).message);
    }
  });
  return { settings, heard };
}

test("the first reading is there at once, without waiting", () => {
  const native = fakeModule({ api_base_url: "https://managed.example.com" });
  const { settings } = connected(native);
  expect(settings.value("apiBaseUrl")).toBe("https://managed.example.com");
  expect(settings.value("envelopeKey")).toBe(BUILT_IN.envelopeKey);
});

test("read again on the change broadcast and on each return to the front", () => {
  const native = fakeModule({});
  const { settings, heard } = connected(native);
  expect(settings.value("apiBaseUrl")).toBe(BUILT_IN.apiBaseUrl);

  native.broadcast({ api_base_url: "https://one.example.com" });
  // Set while the app was in the background, where no broadcast arrived.
  native.set({ api_base_url: "https://two.example.com" });
  toFront?.("background");
  toFront?.("active");
  native.broadcast({ api_base_url: null });

  expect(heard).toEqual([
    "https://one.example.com",
    "https://two.example.com",
    "api_base_url in the managed configuration must be a text",
  ]);
});

test("a read that fails is an error, never the built-in value", () => {
  const native = fakeModule({});
  native.fail();
  const { settings } = connected(native);
  expect(() => settings.value("apiBaseUrl")).toThrow(
    "The managed configuration could not be read",
  );
});

test("a build without the native side runs on the built-in values", () => {
  const settings = new Settings(() => BUILT_IN);
  settings.connect(createManagedConfigSource(null));
  expect(settings.value("apiBaseUrl")).toBe(BUILT_IN.apiBaseUrl);
});

test("unsubscribing stops both the change event and the return to the front", () => {
  const native = fakeModule({});
  const stop = createManagedConfigSource(native.module).subscribe(() => {});
  expect(native.listeners.size).toBe(1);
  stop();
  expect(native.listeners.size).toBe(0);
  expect(frontRemoved).toHaveBeenCalled();
});

test("a bool and an integer restriction hold as the schema types them", () => {
  const native = fakeModule({ scan_sound: false, idle_sign_out_minutes: 30 });
  const { settings } = connected(native);
  expect(settings.value("scanSound")).toBe(false);
  expect(settings.value("idleSignOutMinutes")).toBe(30);
  expect(settings.describe()).toContainEqual({
    key: "scan_sound",
    value: false,
    source: "managed",
  });
});

describe("an EMM that sends the whole schema, fields left untouched included", () => {
  // Android gives an untouched restriction the schema's default, else its
  // type's empty value: "" for a text, 0 for an integer.
  const UNTOUCHED = {
    api_base_url: "",
    envelope_key: "",
    scan_sound: true,
    idle_sign_out_minutes: 0,
    language: "",
  };
  test.each([
    {
      name: "every field untouched",
      restrictions: UNTOUCHED,
      expected: {
        apiBaseUrl: BUILT_IN.apiBaseUrl,
        envelopeKey: BUILT_IN.envelopeKey,
        scanSound: true,
        idleSignOutMinutes: null,
        language: null,
      },
    },
    {
      name: "the server set, the rest untouched",
      restrictions: { ...UNTOUCHED, api_base_url: "https://m.example.com" },
      expected: {
        apiBaseUrl: "https://m.example.com",
        idleSignOutMinutes: null,
      },
    },
    {
      name: "the limit sent as a text, as some EMMs do",
      restrictions: { ...UNTOUCHED, idle_sign_out_minutes: "0" },
      expected: { idleSignOutMinutes: null },
    },
    {
      name: "a limit and a language set",
      restrictions: { ...UNTOUCHED, idle_sign_out_minutes: 15, language: "es" },
      expected: { idleSignOutMinutes: 15, language: "es" },
    },
  ] as const)("$name", ({ restrictions, expected }) => {
    const { settings } = connected(fakeModule(restrictions));
    for (const [name, value] of Object.entries(expected))
      expect(settings.value(name as SettingName)).toBe(value);
  });

  test("a limit out of range is still an error that names the key", () => {
    const { settings } = connected(
      fakeModule({ ...UNTOUCHED, idle_sign_out_minutes: 1441 }),
    );
    expect(() => settings.value("idleSignOutMinutes")).toThrow(
      "idle_sign_out_minutes in the managed configuration must be a whole number from 1 to 1440, or 0 for no limit",
    );
  });
});
