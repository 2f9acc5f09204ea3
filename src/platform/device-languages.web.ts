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

// `?tarnel-locale=pseudo` on the page's address, in a test build only: the
// check is inlined at build time, so a shipped bundle holds none of it.
export const pseudoLocaleAsked = (): boolean =>
  process.env.EXPO_PUBLIC_TARNEL_TEST_HOOKS === "1" &&
  typeof location !== "undefined" &&
  new URLSearchParams(location.search).get("tarnel-locale") === "pseudo";

({
  deviceLanguages,
  showLanguage,
  pseudoLocaleAsked,
}) satisfies DeviceLanguagesSeam;
