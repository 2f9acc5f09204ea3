// Where the platform says nothing of its languages: none, so the app's
// source language is used.
import type { DeviceLanguagesSeam } from "./device-languages-seam";

export const deviceLanguages = (): readonly string[] => [];

export function showLanguage(_tag: string): void {}

export const pseudoLocaleAsked = (): boolean => false;

({
  deviceLanguages,
  showLanguage,
  pseudoLocaleAsked,
}) satisfies DeviceLanguagesSeam;
