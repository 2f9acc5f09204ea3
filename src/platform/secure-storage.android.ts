// Protected credential storage on the device's secret store: Android Keystore,
// through expo-secure-store.
import * as SecureStore from "expo-secure-store";

import { log } from "@/log/log";
import { wrapSecretStore } from "./secure-storage-core";
import type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";

export type { SecureStorage, SecureStorageSeam } from "./secure-storage-seam";

export const secureStorage: SecureStorage = wrapSecretStore(SecureStore, log);

({ secureStorage }) satisfies SecureStorageSeam;
