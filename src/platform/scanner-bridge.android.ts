// On the handheld, the scanner bridge is DataWedge's intent protocol over the
// native intent bridge.
import IntentBridge from "../../modules/intent-bridge";
import { createDataWedgeBridge } from "../screens/scanner/datawedge-protocol";
import { intentTransport } from "./intent-transport";
import type { ScannerBridge } from "./scanner-bridge.types";

const APP_PACKAGE = "com.tarnel.client";

export function createScannerBridge(): ScannerBridge {
  if (!IntentBridge) {
    return {
      send: async () => {
        throw new Error(
          "The scanning service cannot be reached: this build lacks its native bridge",
        );
      },
      subscribe: () => () => {},
    };
  }
  return createDataWedgeBridge(intentTransport(IntentBridge), {
    appPackage: APP_PACKAGE,
  });
}
