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

export function createManagedConfigSource(
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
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

({ createManagedConfigSource }) satisfies ManagedConfigSeam;
