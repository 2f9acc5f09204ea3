import type { DeviceLanguagesSeam } from "./device-languages-seam";

export const deviceLanguages = (): readonly string[] =>
  typeof navigator === "undefined"
    ? []
    : navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [];

export function showLanguage(tag: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = tag;
}

({ deviceLanguages, showLanguage }) satisfies DeviceLanguagesSeam;
