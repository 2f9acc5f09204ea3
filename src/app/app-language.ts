// The language the app shows: the one IT fixed in the settings, else the
// device's first with a catalogue, else English; chosen again whenever the
// settings change.
import { useSyncExternalStore } from "react";

import {
  chooseLanguage,
  currentLanguage,
  languageTag,
  onLanguageChange,
  setLanguage,
  type CatalogueName,
  type Language,
} from "@/i18n/translate";
import {
  deviceLanguages,
  pseudoLocaleAsked,
  showLanguage,
} from "@/platform/device-languages";
import { log } from "@/log/log";
import { appSettings } from "@/settings/settings";

let settingsRead = false;

function fixedLanguage(): Language | null {
  const language = appSettings.tryValue("language");
  if (!language.error) return language.value;
  // Before the first reading every setting is "not read yet": no news.
  if (settingsRead)
    log.warn(
      "The language setting is malformed; the device's is used",
      language.error,
    );
  return null;
}

export function chooseAppLanguage(): void {
  setLanguage(
    pseudoLocaleAsked()
      ? "pseudo"
      : chooseLanguage(deviceLanguages(), fixedLanguage()),
  );
  showLanguage(languageTag());
}

/** Chooses now, once the settings are read, and at every change of them. */
export function followAppLanguage(): () => void {
  chooseAppLanguage();
  let live = true;
  void appSettings.ready().then(() => {
    settingsRead = true;
    if (live) chooseAppLanguage();
  });
  const stop = appSettings.subscribe(chooseAppLanguage);
  return () => {
    live = false;
    stop();
  };
}

/** The language in use, for a key that draws the app afresh when it changes. */
export function useAppLanguage(): CatalogueName {
  return useSyncExternalStore(onLanguageChange, currentLanguage);
}
