// Which value of a setting holds (managed, else the build's, else the
// error), and the settings the app runs with as the managed configuration
// arrives and changes.
import {
  ConfigError,
  fingerprint,
  resolveSetting,
  SETTING_NAMES,
  SETTINGS,
  Settings,
  type ManagedConfigSource,
  type ManagedReading,
  type SettingName,
} from "./settings";

describe("which value holds: managed, else build-time, else the error", () => {
  const KEY = "k".repeat(32);
  const OTHER_KEY = "o".repeat(32);
  const managed = (values: Record<string, unknown>): ManagedReading => ({
    values,
    where: "in the managed configuration",
  });
  const URL_FORM =
    "must be https:// and a host with an optional port, no path and no trailing slash";

  // Each row: the setting, its managed value (absent when undefined), its
  // build-time value, and the value or the error that its first use gives.
  type Row = {
    setting: SettingName;
    managed?: unknown;
    buildTime?: string;
    value?: string;
    error?: string;
  };
  const rows: Row[] = [
    // The address.
    {
      setting: "apiBaseUrl",
      managed: "https://a.example.com",
      buildTime: "https://b.example.com",
      value: "https://a.example.com",
    },
    {
      setting: "apiBaseUrl",
      managed: "https://a.example.com",
      value: "https://a.example.com",
    },
    {
      setting: "apiBaseUrl",
      buildTime: "https://b.example.com",
      value: "https://b.example.com",
    },
    {
      setting: "apiBaseUrl",
      managed: "",
      buildTime: "https://b.example.com",
      value: "https://b.example.com",
    },
    { setting: "apiBaseUrl", error: "EXPO_PUBLIC_API_BASE_URL is not set" },
    {
      setting: "apiBaseUrl",
      buildTime: "https://b.example.com/",
      error: `EXPO_PUBLIC_API_BASE_URL ${URL_FORM}`,
    },
    // Malformed managed values never fall back, even to a good built-in one.
    {
      setting: "apiBaseUrl",
      managed: "https://a.example.com/v1",
      buildTime: "https://b.example.com",
      error: `api_base_url in the managed configuration ${URL_FORM}`,
    },
    {
      setting: "apiBaseUrl",
      managed: "http://a.example.com",
      buildTime: "https://b.example.com",
      error:
        "api_base_url in the managed configuration may use http:// only for",
    },
    {
      setting: "apiBaseUrl",
      managed: 443,
      buildTime: "https://b.example.com",
      error: "api_base_url in the managed configuration must be a text",
    },
    {
      setting: "apiBaseUrl",
      managed: null,
      buildTime: "https://b.example.com",
      error: "api_base_url in the managed configuration must be a text",
    },
    // The key.
    {
      setting: "envelopeKey",
      managed: OTHER_KEY,
      buildTime: KEY,
      value: OTHER_KEY,
    },
    { setting: "envelopeKey", managed: OTHER_KEY, value: OTHER_KEY },
    { setting: "envelopeKey", buildTime: KEY, value: KEY },
    { setting: "envelopeKey", managed: "", buildTime: KEY, value: KEY },
    { setting: "envelopeKey", error: "EXPO_PUBLIC_ENVELOPE_KEY is not set" },
    {
      setting: "envelopeKey",
      buildTime: "short",
      error: "EXPO_PUBLIC_ENVELOPE_KEY must be exactly 32",
    },
    {
      setting: "envelopeKey",
      managed: "k".repeat(31),
      buildTime: KEY,
      error:
        "envelope_key in the managed configuration must be exactly 32 printable ASCII characters",
    },
    {
      setting: "envelopeKey",
      managed: ["k"],
      buildTime: KEY,
      error: "envelope_key in the managed configuration must be a text",
    },
  ];
  const shown = (value: unknown) =>
    value === undefined ? "none" : JSON.stringify(value);
  test.each(
    rows.map((row) => ({
      ...row,
      title: `${row.setting}: managed ${shown(row.managed)}, built in ${shown(row.buildTime)}`,
    })),
  )("$title", ({ setting, managed: given, buildTime, value, error }) => {
    const key = setting === "apiBaseUrl" ? "api_base_url" : "envelope_key";
    const reading = managed(given === undefined ? {} : { [key]: given });
    const resolved = resolveSetting(setting, reading, {
      apiBaseUrl: undefined,
      envelopeKey: undefined,
      [setting]: buildTime,
    });
    if (value !== undefined)
      expect(resolved).toEqual({
        value,
        source: value === given ? "managed" : "built-in",
      });
    else {
      expect(resolved.error).toBeInstanceOf(ConfigError);
      expect(resolved.error?.message).toContain(error);
    }
  });

  test("a malformed managed key's error never shows the value", () => {
    const secret = "s3cret-".repeat(5);
    const resolved = resolveSetting(
      "envelopeKey",
      managed({ envelope_key: secret }),
      {
        apiBaseUrl: undefined,
        envelopeKey: undefined,
      },
    );
    expect(resolved.error?.message).not.toContain("s3cret");
  });

  test("a configuration that could not be read is the error of every setting, never a fallback", () => {
    const reading = {
      failure: "The settings file /tarnel-config.json is not valid JSON",
      source: "file",
    } as const;
    const buildTime = {
      apiBaseUrl: "https://b.example.com",
      envelopeKey: KEY,
      scanSound: "true",
    };
    for (const setting of SETTING_NAMES) {
      expect(resolveSetting(setting, reading, buildTime)).toEqual({
        error: new ConfigError(reading.failure),
        source: "file",
      });
    }
  });

  test("a value from the web build's settings file says so", () => {
    expect(
      resolveSetting(
        "scanSound",
        { values: { scan_sound: false }, where: "in /f.json", source: "file" },
        { scanSound: "true" },
      ),
    ).toEqual({ value: false, source: "file" });
  });

  test("a malformed optional setting is its own error, never a fallback, and leaves the others usable", () => {
    const settings = new Settings(() => ({
      apiBaseUrl: "https://built.example.com",
      envelopeKey: KEY,
      idleSignOutMinutes: "15",
    }));
    settings.connect({
      read: () =>
        managed({
          idle_sign_out_minutes: "soon",
          scan_sound: "loud",
          language: "fr",
        }),
      subscribe: () => () => {},
    });
    expect(() => settings.value("idleSignOutMinutes")).toThrow(
      new ConfigError(
        "idle_sign_out_minutes in the managed configuration must be a whole number from 1 to 1440, or 0 for no limit",
      ),
    );
    expect(() => settings.value("scanSound")).toThrow(/^scan_sound in the/);
    expect(() => settings.value("language")).toThrow(/^language in the/);
    // What signing in needs still holds.
    expect(settings.value("apiBaseUrl")).toBe("https://built.example.com");
    expect(settings.value("envelopeKey")).toBe(KEY);
  });
});

describe("the settings the app runs with", () => {
  const buildTime = () => ({
    apiBaseUrl: "https://built.example.com",
    envelopeKey: "b".repeat(32),
  });

  /** A managed configuration whose first reading arrives later, as on web. */
  function laterSource() {
    let deliver!: (reading: ManagedReading) => void;
    let listener: ((reading: ManagedReading) => void) | undefined;
    const source: ManagedConfigSource = {
      read: () => new Promise((resolve) => (deliver = resolve)),
      subscribe: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
    };
    return {
      source,
      first: (reading: ManagedReading) => deliver(reading),
      change: (reading: ManagedReading) => listener?.(reading),
    };
  }
  const managedUrl = (url: string): ManagedReading => ({
    values: { api_base_url: url },
    where: "in the managed configuration",
  });

  test("until the first reading is in, a use is an error; ready() waits for it", async () => {
    const settings = new Settings(buildTime);
    const { source, first } = laterSource();
    settings.connect(source);
    expect(() => settings.value("apiBaseUrl")).toThrow(
      /have not been read yet/,
    );
    let ready = false;
    void settings.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);

    first(managedUrl("https://managed.example.com"));
    await settings.ready();
    expect(settings.value("apiBaseUrl")).toBe("https://managed.example.com");
    expect(settings.value("envelopeKey")).toBe("b".repeat(32));
  });

  test("a first read that fails is an error on use, and ready() still resolves", async () => {
    const settings = new Settings(buildTime);
    settings.connect({
      read: () => Promise.reject(new Error("could not be fetched")),
      subscribe: () => () => {},
    });
    await settings.ready();
    expect(() => settings.value("apiBaseUrl")).toThrow(
      new ConfigError("could not be fetched"),
    );
  });

  test("a later reading is announced only when it changes a setting", async () => {
    const settings = new Settings(buildTime);
    const { source, first, change } = laterSource();
    settings.connect(source);
    first(managedUrl("https://one.example.com"));
    await settings.ready();
    const heard: string[] = [];
    settings.subscribe(() => heard.push(settings.value("apiBaseUrl")));

    change(managedUrl("https://one.example.com"));
    change(managedUrl("https://two.example.com"));
    change({
      values: { api_base_url: "https://two.example.com", other: "x" },
      where: "in the managed configuration",
    });
    change({ values: {}, where: "in the managed configuration" });
    expect(heard).toEqual([
      "https://two.example.com",
      "https://built.example.com",
    ]);
  });

  test("are described with where each came from, and never the key itself", () => {
    const key = "s3cret-".repeat(4) + "abcd";
    const settings = new Settings(() => ({
      apiBaseUrl: "https://built.example.com",
      envelopeKey: "b".repeat(32),
      language: "es",
    }));
    settings.connect({
      read: () => ({
        values: { envelope_key: key, idle_sign_out_minutes: 1441 },
        where: "in /tarnel-config.json",
        source: "file",
      }),
      subscribe: () => () => {},
    });
    const described = settings.describe();
    // One line for each entry of the table, in its order; these five as
    // follows (a setting added later only adds its line).
    expect(described.map((line) => line.key)).toEqual(
      SETTING_NAMES.map((name) => SETTINGS[name].key),
    );
    expect(described).toEqual(
      expect.arrayContaining([
        {
          key: "api_base_url",
          value: "https://built.example.com",
          source: "built-in",
        },
        // Marked secret by the table's own flag, for the screen's label.
        {
          key: "envelope_key",
          value: fingerprint(key),
          source: "file",
          secret: true,
        },
        { key: "scan_sound", value: true, source: "default" },
        {
          key: "idle_sign_out_minutes",
          value: null,
          source: "file",
          error:
            "idle_sign_out_minutes in /tarnel-config.json must be a whole number from 1 to 1440, or 0 for no limit",
        },
        { key: "language", value: "es", source: "built-in" },
      ]),
    );
    expect(fingerprint(key)).toMatch(/^sha256:[0-9a-f]{8}$/);
    expect(JSON.stringify(described)).not.toContain("s3cret");
  });

  test("describe() before the first reading: every setting waits, none is shown", () => {
    const settings = new Settings(buildTime);
    settings.connect(laterSource().source);
    for (const line of settings.describe()) {
      expect(line).toMatchObject({ value: null, source: "not set" });
      expect(line.error).toMatch(/have not been read yet/);
    }
  });
});
