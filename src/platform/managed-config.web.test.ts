import {
  SETTINGS_FILE_TIMEOUT_MS,
  createManagedConfigSource,
} from "./managed-config.web";

afterEach(() => jest.useRealTimers());

test("a settings file that never arrives is an error once the limit has passed, and the request is cancelled", async () => {
  jest.useFakeTimers();
  let signal: AbortSignal | undefined;
  const source = createManagedConfigSource((_, init) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>(() => {});
  });
  const reading = source.read();
  await jest.advanceTimersByTimeAsync(SETTINGS_FILE_TIMEOUT_MS - 1);
  expect(signal?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(reading).resolves.toEqual({
    failure: "The settings file /tarnel-config.json did not arrive within 15 s",
    source: "file",
  });
  expect(signal?.aborted).toBe(true);
});

test("a file that arrives in time is read as it says", async () => {
  const source = createManagedConfigSource(
    async () =>
      new Response(
        JSON.stringify({ api_base_url: "https://api.example.com" }),
        {
          headers: { "content-type": "application/json" },
        },
      ),
  );
  await expect(source.read()).resolves.toMatchObject({
    values: { api_base_url: "https://api.example.com" },
  });
});

describe("where the reply came from", () => {
  const APP = "https://app.example.com";
  const answeredFrom = (url: string) => {
    const response = new Response(
      JSON.stringify({ api_base_url: "https://api.example.com" }),
      { headers: { "content-type": "application/json" } },
    );
    // What a fetch that followed redirects reports: the last address.
    Object.defineProperty(response, "url", { value: url });
    return createManagedConfigSource(
      async () => response,
      () => APP,
    );
  };

  test.each([
    ["the file itself", `${APP}/tarnel-config.json`],
    ["a same-origin redirect", `${APP}/config/tarnel-config.json`],
  ])("%s is read", async (_, url) => {
    await expect(answeredFrom(url).read()).resolves.toMatchObject({
      values: { api_base_url: "https://api.example.com" },
    });
  });

  test.each([
    [
      "another host",
      "https://evil.example.net/c.json",
      "https://evil.example.net",
    ],
    [
      "another port",
      "https://app.example.com:8443/c.json",
      "https://app.example.com:8443",
    ],
    [
      "plain http",
      "http://app.example.com/tarnel-config.json",
      "http://app.example.com",
    ],
  ])(
    "a redirect to %s is an error naming the file, and nothing of it is used",
    async (_, url, origin) => {
      await expect(answeredFrom(url).read()).resolves.toEqual({
        failure: `The settings file /tarnel-config.json came from another origin (${origin}) and was not used`,
        // Labelled as the file's wherever it is shown, not the platform's.
        source: "file",
      });
    },
  );
});
