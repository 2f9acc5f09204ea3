// A scanner where there is none: the set-up fails with the reason, so the scan
// screen says why, and every command fails as before any set-up.
import {
  NOT_READY,
  type CommandOutcome,
  type EventSource,
  type ScannerServiceClient,
} from "./types";

const NOTHING: EventSource<never> = { listen: () => ({ cancel() {} }) };
const notReady = async (): Promise<CommandOutcome> => ({
  ok: false,
  reason: NOT_READY,
});

export function unavailableScanner(
  profileName: string,
  reason: string,
): ScannerServiceClient {
  return {
    profileName,
    isReady: false,
    scanResults: NOTHING,
    statusChanges: NOTHING,
    about: async () => ({
      name: "None",
      facts: [{ label: "State", value: reason }],
    }),
    setUp: () => Promise.reject(new Error(reason)),
    setPluginEnabled: notReady,
    setPluginActive: notReady,
    setSoftTrigger: notReady,
  };
}
