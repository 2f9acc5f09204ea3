import type { DeviceLanguages } from "./device-languages";

export const deviceLanguages: DeviceLanguages = () =>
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
