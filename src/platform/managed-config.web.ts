// On web the deployment's settings file stands in for a managed
// configuration: fetched once, alongside the first render, from the app's
// own origin and never from a cache, so a changed file holds at the next load.
import type { ManagedConfigSource, ManagedReading } from "../config";
import { readingFromReply, SETTINGS_FILE } from "./managed-config-file";

export function createManagedConfigSource(
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
): ManagedConfigSource {
  return {
    read: async (): Promise<ManagedReading> => {
      let reply: Response;
      try {
        reply = await fetchFile(SETTINGS_FILE, {
          cache: "no-store",
          credentials: "same-origin",
        });
      } catch {
        return {
          failure: `The settings file ${SETTINGS_FILE} could not be fetched`,
        };
      }
      return readingFromReply({
        status: reply.status,
        contentType: reply.headers.get("content-type"),
        text: () => reply.text(),
      });
    },
    // A page reads its settings once; a changed file holds at the next load.
    subscribe: () => () => {},
  };
}
