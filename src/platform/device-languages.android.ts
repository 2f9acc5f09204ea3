import { getLocales } from "expo-localization";

import type { DeviceLanguagesSeam } from "./device-languages-seam";

export const deviceLanguages = (): readonly string[] =>
  getLocales().map((locale) => locale.languageTag);

// TalkBack reads each text in the app's locale already.
export function showLanguage(_tag: string): void {}

export const pseudoLocaleAsked = (): boolean => false;

({
  deviceLanguages,
  showLanguage,
  pseudoLocaleAsked,
}) satisfies DeviceLanguagesSeam;
