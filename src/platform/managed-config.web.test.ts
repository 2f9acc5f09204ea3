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
