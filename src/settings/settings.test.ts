// Each setting's own check, and the settings as the build's environment
// gives them. Which value holds and the settings the app runs with are in
// settings-values.test.ts.
import { setBuildTimeSettings } from "@test/support/settings";
import {
  appSettings,
  ConfigError,
  NOTHING_MANAGED,
  resolveSetting,
  SETTING_NAMES,
  SETTINGS,
  type SettingName,
} from "./settings";
import { managedRestrictions } from "./settings-table";

/** A setting as a build with only this variable set would have it. */
const built = (name: SettingName, value: string | undefined) => {
  const resolved = resolveSetting(name, NOTHING_MANAGED, { [name]: value });
  if (resolved.error) throw resolved.error;
  return resolved.value;
};

describe("the API base address", () => {
  test.each([
    "https://api.example.com",
    "https://api.example.com:8443",
    "https://10.0.0.7",
    "https://[2001:db8::1]:443",
    "http://localhost:3000",
    "http://127.0.0.1",
    "http://[::1]:8080",
  ])("accepts %s as it stands", (value) => {
    expect(built("apiBaseUrl", value)).toBe(value);
  });

  test.each([
    ["a trailing slash", "https://api.example.com/"],
    ["a path", "https://api.example.com/v1"],
    ["a query", "https://api.example.com?x=1"],
    ["user information", "https://staff@api.example.com"],
    ["no scheme", "api.example.com"],
    ["another scheme", "ftp://api.example.com"],
    ["no host", "https://"],
    ["an empty label", "https://api..example.com"],
    ["a host of dots", "https://."],
    ["a label ending in a hyphen", "https://api-.example.com"],
    ["port 0", "https://api.example.com:0"],
    ["a port above 65535", "https://api.example.com:65536"],
    ["white space", " https://api.example.com"],
    ["a trailing line break", "https://api.example.com\n"],
  ])("refuses %s", (_, value) => {
    expect(() => built("apiBaseUrl", value)).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL must be https:\/\//,
    );
  });

  test.each([
    "http://api.example.com",
    "http://localhost.example.com",
    "http://10.0.0.7",
  ])("allows http:// only on loopback, not %s", (value) => {
    expect(() => built("apiBaseUrl", value)).toThrow(
      "EXPO_PUBLIC_API_BASE_URL may use http:// only for",
    );
  });

  test.each([undefined, ""])("names the variable when it is %j", (value) => {
    expect(() => built("apiBaseUrl", value)).toThrow(
      new ConfigError(
        "EXPO_PUBLIC_API_BASE_URL is not set: give the API server's address, e.g. https://api.example.com",
      ),
    );
  });
});

describe("the envelope key", () => {
  test.each([
    ["letters and digits", "abcdefghijABCDEFGHIJ0123456789xy"],
    ["punctuation", "!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~"],
  ])("accepts 32 characters of %s", (_, value) => {
    expect(value).toHaveLength(32);
    expect(built("envelopeKey", value)).toBe(value);
  });

  test.each([
    ["31 characters", "a".repeat(31)],
    ["33 characters", "a".repeat(33)],
    // 16 characters but 32 UTF-8 bytes: the AES key would not be the setting.
    ["non-ASCII", "é".repeat(16)],
    ["a control character", `${"a".repeat(31)}\t`],
  ])("refuses %s", (_, value) => {
    expect(() => built("envelopeKey", value)).toThrow(
      "EXPO_PUBLIC_ENVELOPE_KEY must be exactly 32 printable ASCII characters",
    );
  });

  test("names the variable when it is missing", () => {
    expect(() => built("envelopeKey", undefined)).toThrow(
      /^EXPO_PUBLIC_ENVELOPE_KEY is not set/,
    );
  });
});

describe("the optional settings", () => {
  // Each row: the setting, a value as given (managed, file or build), and
  // the setting's value, or the end of the error after its subject.
  test.each([
    ["scanSound", true, true],
    ["scanSound", false, false],
    ["scanSound", "true", true],
    ["scanSound", "false", false],
    ["scanSound", "yes", "must be true or false"],
    ["scanSound", 1, "must be true or false"],
    ["scanSound", null, "must be true or false"],
    ["idleSignOutMinutes", 1, 1],
    ["idleSignOutMinutes", 1440, 1440],
    ["idleSignOutMinutes", "30", 30],
    ["idleSignOutMinutes", "0030", 30],
    ["idleSignOutMinutes", 0, null],
    ["idleSignOutMinutes", "0", null],
    ...[
      1441,
      -5,
      -0.5,
      2.5,
      "2.5",
      "00",
      " 30",
      "30 min",
      "1e3",
      true,
      false,
      null,
    ].map((given) => [
      "idleSignOutMinutes",
      given,
      "must be a whole number from 1 to 1440, or 0 for no limit",
    ]),
    ["language", "en", "en"],
    ["language", "es", "es"],
    ...["ES", "fr", "en-US", 1, null].map((given) => [
      "language",
      given,
      `must be "en" or "es", or empty for the device's language`,
    ]),
  ] as [SettingName, unknown, unknown][])(
    "%s given %j",
    (name, given, expected) => {
      const key = SETTINGS[name].key;
      const resolved = resolveSetting(
        name,
        { values: { [key]: given }, where: "in the managed configuration" },
        {},
      );
      if (typeof expected === "string" && expected.startsWith("must"))
        expect(resolved.error).toEqual(
          new ConfigError(`${key} in the managed configuration ${expected}`),
        );
      else expect(resolved).toEqual({ value: expected, source: "managed" });
    },
  );

  test.each([
    ["scanSound", true, "default"],
    ["idleSignOutMinutes", null, "not set"],
    ["language", null, "not set"],
  ] as const)(
    "%s without a value anywhere is %j (%s)",
    (name, value, source) => {
      expect(resolveSetting(name, NOTHING_MANAGED, { [name]: "" })).toEqual({
        value,
        source,
      });
    },
  );
});

describe("what an EMM sends for a field left untouched", () => {
  // Android gives an untouched restriction its type's empty value ("" for a
  // text, 0 for an integer, false for a bool) unless the schema declares a
  // default; EMMs that send the whole schema send it as given.
  test.each([
    // A required setting stays required: nothing to sign in with.
    ["apiBaseUrl", "", { error: /^EXPO_PUBLIC_API_BASE_URL is not set/ }],
    ["envelopeKey", "", { error: /^EXPO_PUBLIC_ENVELOPE_KEY is not set/ }],
    // The schema declares true, which a console shows and sends; a false
    // is a choice, since nothing tells an untouched one apart.
    ["scanSound", true, { value: true, source: "managed" }],
    ["scanSound", false, { value: false, source: "managed" }],
    ["idleSignOutMinutes", 0, { value: null, source: "managed" }],
    ["language", "", { value: null, source: "not set" }],
  ] as const)("%s given %j", (name, given, expected) => {
    const resolved = resolveSetting(
      name,
      {
        values: { [SETTINGS[name].key]: given },
        where: "in the managed configuration",
      },
      {},
    );
    if ("error" in expected)
      expect(resolved.error?.message).toMatch(expected.error);
    else expect(resolved).toEqual(expected);
  });

  test.each([
    ["the managed configuration", { idle_sign_out_minutes: 0 }, {}, "managed"],
    [
      "the managed configuration, as a text",
      { idle_sign_out_minutes: "0" },
      {},
      "managed",
    ],
    ["the web settings file", { idle_sign_out_minutes: 0 }, {}, "file"],
    ["the build", {}, { idleSignOutMinutes: "0" }, "built-in"],
  ] as const)(
    "idle_sign_out_minutes 0 from %s means no limit, over a limit built in",
    (_, values, buildTime, source) => {
      const resolved = resolveSetting(
        "idleSignOutMinutes",
        {
          values,
          where: "in the managed configuration",
          source: source === "file" ? "file" : "managed",
        },
        { idleSignOutMinutes: "15", ...buildTime },
      );
      expect(resolved).toEqual({ value: null, source });
    },
  );

  test("the schema declares 0 for the limit, and says what it means", () => {
    const limit = managedRestrictions().find(
      (r) => r.key === "idle_sign_out_minutes",
    );
    expect(limit).toMatchObject({ type: "integer", defaultValue: 0 });
    expect(limit?.description).toMatch(/\b0\b.*never/);
    // A declared default must itself be a valid value.
    for (const name of SETTING_NAMES) {
      const entry = SETTINGS[name];
      const declared = managedRestrictions().find((r) => r.key === entry.key);
      if (declared?.defaultValue !== undefined)
        expect(() =>
          entry.check(declared.defaultValue, entry.key),
        ).not.toThrow();
    }
  });
});

describe("the settings as read from the environment", () => {
  const apiBaseUrl = () => appSettings.value("apiBaseUrl");
  const envelopeKey = () => appSettings.value("envelopeKey");

  test("are checked on use, and again whenever the value changes", () => {
    setBuildTimeSettings({ apiBaseUrl: "https://one.example.com" });
    expect(apiBaseUrl()).toBe("https://one.example.com");
    setBuildTimeSettings({ apiBaseUrl: "https://two.example.com" });
    expect(apiBaseUrl()).toBe("https://two.example.com");
    setBuildTimeSettings({ apiBaseUrl: "https://two.example.com/" });
    expect(() => apiBaseUrl()).toThrow(ConfigError);
    expect(appSettings.tryValue("apiBaseUrl")).toEqual({
      error: expect.any(ConfigError),
      source: "built-in",
    });

    setBuildTimeSettings({ envelopeKey: undefined });
    expect(() => envelopeKey()).toThrow(/EXPO_PUBLIC_ENVELOPE_KEY/);
    setBuildTimeSettings({ envelopeKey: "k".repeat(32) });
    expect(envelopeKey()).toBe("k".repeat(32));
    expect(appSettings.tryValue("envelopeKey")).toEqual({
      value: "k".repeat(32),
      source: "built-in",
    });
  });

  // Each entry spells its variable twice (a name, and the member Expo
  // inlines): they must be the same variable.
  test.each(SETTING_NAMES)("%s reads the variable it names", (name) => {
    const { buildTime } = SETTINGS[name];
    expect(buildTime.name).toMatch(/^EXPO_PUBLIC_[A-Z0-9_]+$/);
    setBuildTimeSettings({ [name]: "a value" });
    expect(buildTime.read()).toBe("a value");
    setBuildTimeSettings({ [name]: undefined });
    expect(buildTime.read()).toBeUndefined();
  });

  test("every key is snake_case and used once, as EMMs and the file take it", () => {
    const keys = SETTING_NAMES.map((name) => SETTINGS[name].key);
    for (const key of keys) expect(key).toMatch(/^[a-z][a-z0-9_]*$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
