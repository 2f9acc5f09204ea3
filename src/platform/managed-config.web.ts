// On web the deployment's settings file stands in for a managed
// configuration: fetched once, alongside the first render, from the app's
// own origin and never from a cache, so a changed file holds at the next load.
import type { ManagedConfigSource, ManagedReading } from "@/settings/settings";
import {
  fileFailure,
  readingFromReply,
  SETTINGS_FILE,
} from "./managed-config-file";
import type { ManagedConfigSeam } from "./managed-config-seam";

export type { ManagedConfigSeam } from "./managed-config-seam";

/** As long as the API client waits for the server: sign-in waits on this. */
export const SETTINGS_FILE_TIMEOUT_MS = 15_000;

/** The page's own origin, where the settings file must come from. */
const pageOrigin = (): string | undefined => globalThis.location?.origin;

export function createManagedConfigSource(
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
  ownOrigin: () => string | undefined = pageOrigin,
): ManagedConfigSource {
  return {
    read: async (): Promise<ManagedReading> => {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A host that never answers must not hold the first sign-in for ever.
      const timedOut = new Promise<ManagedReading>((resolve) => {
        timer = setTimeout(() => {
          abort.abort();
          resolve(
            fileFailure(
              `The settings file ${SETTINGS_FILE} did not arrive within ${SETTINGS_FILE_TIMEOUT_MS / 1000} s`,
            ),
          );
        }, SETTINGS_FILE_TIMEOUT_MS);
      });
      const fetched = (async (): Promise<ManagedReading> => {
        let reply: Response;
        try {
          reply = await fetchFile(SETTINGS_FILE, {
            cache: "no-store",
            credentials: "same-origin",
            signal: abort.signal,
          });
        } catch {
          return fileFailure(
            `The settings file ${SETTINGS_FILE} could not be fetched`,
          );
        }
        // A redirect is followed, but only a reply from the app's own origin
        // counts: another origin's file (one that allows any origin) would
        // otherwise choose the server the sign-in is sent to.
        const from = replyOrigin(reply.url);
        if (from !== undefined && from !== ownOrigin()) {
          void reply.body?.cancel().catch(() => {});
          return fileFailure(
            `The settings file ${SETTINGS_FILE} came from another origin (${from}) and was not used`,
          );
        }
        return readingFromReply({
          status: reply.status,
          contentType: reply.headers.get("content-type"),
          text: () => reply.text(),
        });
      })();
      try {
        return await Promise.race([fetched, timedOut]);
      } finally {
        clearTimeout(timer);
      }
    },
    // A page reads its settings once; a changed file holds at the next load.
    subscribe: () => () => {},
  };
}

/** The origin a reply came from; undefined where it names no address. */
function replyOrigin(url: string): string | undefined {
  if (url === "") return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return "an unreadable address";
  }
}

({ createManagedConfigSource }) satisfies ManagedConfigSeam;
