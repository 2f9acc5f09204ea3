// The device's preferred languages, best first, as BCP 47 tags. Where the
// platform says nothing: none, so the app's source language is used.
export type DeviceLanguages = () => readonly string[];

export const deviceLanguages: DeviceLanguages = () => [];

/** Tells assistive technology and the browser which language the page is in. */
export function showLanguage(_tag: string): void {}
