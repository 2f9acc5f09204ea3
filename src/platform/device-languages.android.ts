import { getLocales } from "expo-localization";

import type { DeviceLanguages } from "./device-languages";

export const deviceLanguages: DeviceLanguages = () =>
  getLocales().map((locale) => locale.languageTag);

// TalkBack reads each text in the app's locale already.
export function showLanguage(_tag: string): void {}
