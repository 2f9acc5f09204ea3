// The platform's managed configuration: the contract of managed-config.ts and
// its platform files.
import type { ManagedConfigSource } from "@/settings/settings";

export type ManagedConfigSeam = {
  /** The source the settings read; a platform's file may take its services. */
  createManagedConfigSource(): ManagedConfigSource;
};
