// The device's languages: the contract of device-languages.ts and its
// platform files.

export type DeviceLanguagesSeam = {
  /** The preferred languages, best first, as BCP 47 tags; none if unknown. */
  deviceLanguages(): readonly string[];
  /** Tells assistive technology and the browser which language the app shows. */
  showLanguage(tag: string): void;
  /**
   * Whether the page asks for the pseudo-locale. Only a test build
   * (EXPO_PUBLIC_TARNEL_TEST_HOOKS=1) listens: a shipped app never does.
   */
  pseudoLocaleAsked(): boolean;
};
