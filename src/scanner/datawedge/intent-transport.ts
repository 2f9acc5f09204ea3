// Adapts the native intent bridge to the transport the DataWedge protocol
// speaks over. Kept apart from the native module so that it runs under Node.
import type { IntentExtras, ReceivedIntent } from "./bridge-types";
import { typeExtras } from "./intent-extras";
import type { IntentTransport } from "./protocol";
import { isJsonObject } from "@/api/json-value";

/** What the native module offers (see modules/intent-bridge). */
export interface NativeIntentBridge {
  sendBroadcast(
    action: string,
    extras: IntentExtras,
    targetPackage: string | null,
  ): Promise<void>;
  isPackageInstalled(packageName: string): Promise<boolean>;
  addListener(
    event: "onIntent",
    listener: (intent: ReceivedIntent) => void,
  ): { remove(): void };
}

export function intentTransport(native: NativeIntentBridge): IntentTransport {
  return {
    async sendBroadcast(action, extras, targetPackage) {
      // The native side refuses the same values; failing here first keeps
      // the message identical on every platform.
      typeExtras(extras);
      return native.sendBroadcast(action, extras, targetPackage);
    },
    isPackageInstalled: (packageName) => native.isPackageInstalled(packageName),
    subscribe(listener) {
      const subscription = native.addListener("onIntent", (intent) => {
        if (typeof intent?.action !== "string") return;
        listener({
          action: intent.action,
          extras: isJsonObject(intent.extras) ? intent.extras : {},
        });
      });
      return () => subscription.remove();
    },
  };
}
