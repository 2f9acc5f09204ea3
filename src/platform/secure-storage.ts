// Protected credential storage on the device's secret store (Android Keystore
// through expo-secure-store). The web build uses secure-storage.web.ts.
import * as SecureStore from "expo-secure-store";

import { log } from "./log";
import { wrapSecretStore, type SecureStorage } from "./secure-storage-core";

export type { SecureStorage } from "./secure-storage-core";

export const secureStorage: SecureStorage = wrapSecretStore(SecureStore, log);
