// The web build's managed configuration: the deployment's settings file,
// served next to the app. What its reply means, apart from the fetch.
import { isJsonObject } from "@/api/json-value";
import type { ManagedReading } from "@/settings/settings";

export const SETTINGS_FILE = "/tarnel-config.json";

/** The parts of an HTTP reply that decide what the settings file says. */
export type SettingsFileReply = {
  status: number;
  contentType: string | null;
  text: () => Promise<string>;
};

const WHERE = `in ${SETTINGS_FILE}`;

const fileValues = (values: Record<string, unknown>): ManagedReading => ({
  values,
  where: WHERE,
  source: "file",
});

/** Why the settings file cannot be used: every setting's error then. */
export const fileFailure = (failure: string): ManagedReading => ({
  failure,
  source: "file",
});

// application/json, or any type with the +json suffix; parameters allowed.
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/**
 * No file (404), or a reply that is not JSON by its type — the HTML page
 * that many static hosts send for any path — means nothing is managed.
 * Any other failure is an error: falling back to the built-in values could
 * reach another customer's server.
 */
export async function readingFromReply(
  reply: SettingsFileReply,
): Promise<ManagedReading> {
  // Read in every case: a reply whose body is left unread stays open in the
  // browser (with compression, until it is collected).
  let text: string | undefined;
  try {
    text = await reply.text();
  } catch {
    text = undefined;
  }
  if (reply.status === 404) return fileValues({});
  if (reply.status < 200 || reply.status > 299) {
    return fileFailure(
      `The settings file ${SETTINGS_FILE} could not be read (HTTP ${reply.status})`,
    );
  }
  const isJson =
    reply.contentType !== null && JSON_TYPE.test(reply.contentType);
  if (!isJson) return fileValues({});
  if (text === undefined)
    return fileFailure(`The settings file ${SETTINGS_FILE} could not be read`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not the parser's message: it quotes the file, and the file may hold
    // the envelope key.
    return fileFailure(`The settings file ${SETTINGS_FILE} is not valid JSON`);
  }
  if (!isJsonObject(parsed)) {
    return fileFailure(
      `The settings file ${SETTINGS_FILE} must hold a JSON object`,
    );
  }
  return fileValues(parsed);
}
