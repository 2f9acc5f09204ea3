// Android's managed configuration (app restrictions, set by the device's
// EMM), through the local module: read synchronously at start, again on the
// platform's change notice and whenever the app comes back to the front.
import { AppState } from "react-native";

import ManagedConfig, { type Restrictions } from "../../modules/managed-config";
import {
  IN_MANAGED_CONFIGURATION,
  NOTHING_MANAGED,
  type ManagedConfigSource,
  type ManagedReading,
} from "@/settings/settings";
import type { ManagedConfigSeam } from "./managed-config-seam";

export type { ManagedConfigSeam } from "./managed-config-seam";

function reading(restrictions: Restrictions): ManagedReading {
  // The module hands over texts, booleans and integers, and null for a value
  // of another type.
  return { values: restrictions, where: IN_MANAGED_CONFIGURATION };
}

export function createManagedConfigSource(
  native: typeof ManagedConfig = ManagedConfig,
): ManagedConfigSource {
  // A build without the native side has nothing managed.
  if (!native)
    return { read: () => NOTHING_MANAGED, subscribe: () => () => {} };
  const module = native;
  const read = (): ManagedReading => {
    try {
      return reading(module.getApplicationRestrictions());
    } catch {
      return { failure: "The managed configuration could not be read" };
    }
  };
  return {
    read,
    subscribe: (listener) => {
      const changed = module.addListener(
        "onApplicationRestrictionsChanged",
        (event) => listener(reading(event.restrictions)),
      );
      const front = AppState.addEventListener("change", (state) => {
        if (state === "active") listener(read());
      });
      return () => {
        changed.remove();
        front.remove();
      };
    },
  };
}

({ createManagedConfigSource }) satisfies ManagedConfigSeam;
