// Each setting's own check, and the settings as the build's environment
// gives them. Which value holds and the settings the app runs with are in
// config.settings.test.ts.
import {
  apiBaseUrl,
  checkApiBaseUrl,
  checkEnvelopeKey,
  ConfigError,
  envelopeKey,
} from "./settings";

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
    expect(checkApiBaseUrl(value)).toBe(value);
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
    expect(() => checkApiBaseUrl(value)).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL must be https:\/\//,
    );
  });

  test.each([
    "http://api.example.com",
    "http://localhost.example.com",
    "http://10.0.0.7",
  ])("allows http:// only on loopback, not %s", (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(
      "EXPO_PUBLIC_API_BASE_URL may use http:// only for",
    );
  });

  test.each([undefined, ""])("names the variable when it is %j", (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(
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
    expect(checkEnvelopeKey(value)).toBe(value);
  });

  test.each([
    ["31 characters", "a".repeat(31)],
    ["33 characters", "a".repeat(33)],
    // 16 characters but 32 UTF-8 bytes: the AES key would not be the setting.
    ["non-ASCII", "é".repeat(16)],
    ["a control character", `${"a".repeat(31)}\t`],
  ])("refuses %s", (_, value) => {
    expect(() => checkEnvelopeKey(value)).toThrow(
      "EXPO_PUBLIC_ENVELOPE_KEY must be exactly 32 printable ASCII characters",
    );
  });

  test("names the variable when it is missing", () => {
    expect(() => checkEnvelopeKey(undefined)).toThrow(
      /^EXPO_PUBLIC_ENVELOPE_KEY is not set/,
    );
  });
});

describe("the settings as read from the environment", () => {
  const names = ["EXPO_PUBLIC_API_BASE_URL", "EXPO_PUBLIC_ENVELOPE_KEY"];
  const saved = names.map((name) => process.env[name]);
  afterEach(() => {
    names.forEach((name, i) => {
      // Assigning undefined would store the text "undefined".
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  });

  test("are checked on use, and again whenever the value changes", () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = "https://one.example.com";
    expect(apiBaseUrl()).toBe("https://one.example.com");
    process.env.EXPO_PUBLIC_API_BASE_URL = "https://two.example.com";
    expect(apiBaseUrl()).toBe("https://two.example.com");
    process.env.EXPO_PUBLIC_API_BASE_URL = "https://two.example.com/";
    expect(() => apiBaseUrl()).toThrow(ConfigError);

    delete process.env.EXPO_PUBLIC_ENVELOPE_KEY;
    expect(() => envelopeKey()).toThrow(/EXPO_PUBLIC_ENVELOPE_KEY/);
    process.env.EXPO_PUBLIC_ENVELOPE_KEY = "k".repeat(32);
    expect(envelopeKey()).toBe("k".repeat(32));
  });
});
