/*
 * Sends sample replies through `readingFromReply` and then `resolveSettings`, so the table checks
 * the end result: which value or error each setting gets and which source it names. Replies are
 * plain objects and the one fetch is a function passed in, so nothing touches the network. The
 * later tests leave the settings out: they look at whether the body was read, and at what the web
 * source asks of fetch and makes of a rejection.
 */
import { resolveSettings } from "@/settings/settings";
import { readingFromReply } from "./managed-config-file";
import { createManagedConfigSource } from "./managed-config.web";

/**
 * 32 characters, the exact length the malformed-key row's message asks for. The file's own key in
 * the table repeats another letter, so a value from the file can't pass for the build's.
 */
const KEY = "k".repeat(32);
const BUILT_IN = { apiBaseUrl: "https://built.example.com", envelopeKey: KEY };
/**
 * Without a body the text is empty; the content type may be null, as when a reply carries no such
 * header.
 */
const reply = (status: number, contentType: string | null, body = "") => ({
  status,
  contentType,
  text: async () => body,
});

describe("the web build's settings file", () => {
  // A row gives either `error`, which both settings must then show, or an outcome for each
  // setting: a value, or an error of its own. So a list under `api_base_url` spoils that setting
  // alone and the key stays the build's, while a 503 spoils both.
  test.each([
    {
      name: "a file with both keys",
      reply: reply(
        200,
        "application/json",
        JSON.stringify({
          api_base_url: "https://a.example.com",
          envelope_key: "m".repeat(32),
        }),
      ),
      apiBaseUrl: "https://a.example.com",
      envelopeKey: "m".repeat(32),
    },
    {
      name: "a file with one key and one unknown",
      reply: reply(
        200,
        "application/json; charset=utf-8",
        '{"api_base_url":"https://a.example.com","theme":1}',
      ),
      apiBaseUrl: "https://a.example.com",
      envelopeKey: KEY,
    },
    {
      name: "a +json type",
      reply: reply(
        200,
        "application/vnd.tarnel+json",
        '{"api_base_url":"https://a.example.com"}',
      ),
      apiBaseUrl: "https://a.example.com",
      envelopeKey: KEY,
    },
    {
      name: "no file (404)",
      reply: reply(404, "text/plain", "Not found"),
      apiBaseUrl: BUILT_IN.apiBaseUrl,
      envelopeKey: KEY,
    },
    {
      name: "a host's HTML page for any path",
      reply: reply(
        200,
        "text/html; charset=utf-8",
        "<!doctype html><title>x</title>",
      ),
      apiBaseUrl: BUILT_IN.apiBaseUrl,
      envelopeKey: KEY,
    },
    {
      name: "a reply with no type",
      reply: reply(200, null, '{"api_base_url":"https://a.example.com"}'),
      apiBaseUrl: BUILT_IN.apiBaseUrl,
      envelopeKey: KEY,
    },
    {
      name: "JSON that does not parse",
      reply: reply(
        200,
        "application/json",
        `{"envelope_key": "${"s".repeat(32)}",`,
      ),
      error: "The settings file /tarnel-config.json is not valid JSON",
    },
    {
      name: "JSON that is not an object",
      reply: reply(200, "application/json", '["https://a.example.com"]'),
      error: "The settings file /tarnel-config.json must hold a JSON object",
    },
    {
      name: "a server error",
      reply: reply(503, "application/json", "{}"),
      error:
        "The settings file /tarnel-config.json could not be read (HTTP 503)",
    },
    {
      name: "a key of the wrong type",
      reply: reply(
        200,
        "application/json",
        '{"api_base_url":["https://a.example.com"]}',
      ),
      apiBaseUrlError: "api_base_url in /tarnel-config.json must be a text",
      envelopeKey: KEY,
    },
    {
      name: "a malformed key",
      reply: reply(200, "application/json", '{"envelope_key":"too short"}'),
      apiBaseUrl: BUILT_IN.apiBaseUrl,
      envelopeKeyError:
        "envelope_key in /tarnel-config.json must be exactly 32 printable ASCII characters",
    },
  ])("$name", async (row) => {
    // Both steps run, since `readingFromReply` only hands over the parsed object: a wrong type or
    // length of one value comes to light in `resolveSettings`.
    const settings = resolveSettings(
      await readingFromReply(row.reply),
      BUILT_IN,
    );
    // The row's common error goes first and stands for both settings; undefined here means that a
    // value is expected.
    const apiError = row.error ?? row.apiBaseUrlError;
    const keyError = row.error ?? row.envelopeKeyError;
    // A value the file does not give is the build's.
    const from = (value: string | undefined, builtIn: string) =>
      value === builtIn ? "built-in" : "file";
    // An error names the file as its source too, so a bad file value is told apart from a built-in
    // one. The expected source is worked out by comparing values, so a row must not give the
    // build's own address in its file.
    expect(settings.apiBaseUrl).toEqual(
      apiError
        ? {
            error: expect.objectContaining({ message: apiError }),
            source: "file",
          }
        : {
            value: row.apiBaseUrl,
            source: from(row.apiBaseUrl, BUILT_IN.apiBaseUrl),
          },
    );
    expect(settings.envelopeKey).toEqual(
      keyError
        ? {
            error: expect.objectContaining({ message: keyError }),
            source: "file",
          }
        : { value: row.envelopeKey, source: from(row.envelopeKey, KEY) },
    );
    // The file may hold the key: no error quotes it.
    expect(JSON.stringify([apiError, keyError])).not.toContain("sss");
  });

  // One status for each way out that needs no body: 404 and an HTML 200 give empty values, 503 a
  // failure.
  test.each([404, 200, 503])(
    "a reply's body is read even when unused (status %i, HTML), so none stays open",
    async (status) => {
      const read = jest.fn(async () => "<!doctype html>");
      await readingFromReply({ status, contentType: "text/html", text: read });
      expect(read).toHaveBeenCalled();
    },
  );

  test("is fetched from the app's own origin, never from a cache; a failed fetch is an error", async () => {
    const calls: [unknown, RequestInit | undefined][] = [];
    // The call is noted before the throw, so its arguments can be checked though the fetch fails;
    // being async, the function rejects rather than throwing at the caller.
    const source = createManagedConfigSource(async (input, init) => {
      calls.push([input, init]);
      throw new TypeError("Failed to fetch");
    });
    const reading = await source.read();
    // The path names no host, so a browser resolves it against the page's own origin.
    expect(calls).toEqual([
      ["/tarnel-config.json", expect.objectContaining({ cache: "no-store" })],
    ]);
    // The reading has its own fixed text; the thrown error's message is not passed on.
    expect(reading).toEqual({
      failure: "The settings file /tarnel-config.json could not be fetched",
      source: "file",
    });
  });
});
