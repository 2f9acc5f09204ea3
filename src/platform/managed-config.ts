// The platform's managed configuration. Where there is none (tests, any
// platform without one), nothing is managed and the build-time values hold.
import { NOTHING_MANAGED, type ManagedConfigSource } from "@/settings/settings";
import type { ManagedConfigSeam } from "./managed-config-seam";

export type { ManagedConfigSeam } from "./managed-config-seam";

export function createManagedConfigSource(): ManagedConfigSource {
  return { read: () => NOTHING_MANAGED, subscribe: () => () => {} };
}

({ createManagedConfigSource }) satisfies ManagedConfigSeam;
