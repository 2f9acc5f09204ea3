// The preferences store on AsyncStorage (SQLite on Android, localStorage on web).
import AsyncStorage from "@react-native-async-storage/async-storage";

import { createPreferencesOpener } from "./preferences";

export const openPreferences = createPreferencesOpener({
  loadAll: () =>
    AsyncStorage.getAllKeys().then((keys) => AsyncStorage.multiGet(keys)),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
