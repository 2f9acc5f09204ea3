// Every plural text as the handheld draws it: under Hermes' Intl (the
// project's set-up leaves no PluralRules; test/setup-hermes.android.test.ts),
// in each language, in each form.
import { setLanguage, t, type CatalogueName, type TextKey } from "./translate";

afterEach(() => setLanguage("en"));

test.each<[CatalogueName, TextKey, number, string]>([
  ["en", "idle.signedOut", 1, "Signed out after 1 minute without use"],
  ["en", "idle.signedOut", 0, "Signed out after 0 minutes without use"],
  ["en", "idle.signedOut", 15, "Signed out after 15 minutes without use"],
  ["en", "scan.notOpened", 1, "1 car not opened"],
  ["en", "scan.notOpened", 2, "2 cars not opened"],
  ["en", "scan.notOpened", 1_000_000, "1000000 cars not opened"],
  ["en", "scan.openAll", 1, "Open 1 car"],
  ["en", "scan.openAll", 21, "Open 21 cars"],
  ["es", "idle.signedOut", 1, "Se cerró la sesión tras 1 minuto sin uso"],
  ["es", "idle.signedOut", 0, "Se cerró la sesión tras 0 minutos sin uso"],
  ["es", "idle.signedOut", 30, "Se cerró la sesión tras 30 minutos sin uso"],
  [
    "es",
    "idle.signedOut",
    1440,
    "Se cerró la sesión tras 1440 minutos sin uso",
  ],
  ["es", "scan.notOpened", 1, "1 vehículo sin abrir"],
  ["es", "scan.notOpened", 3, "3 vehículos sin abrir"],
  // CLDR's "many" (whole millions) has no text of its own: it falls back.
  ["es", "scan.notOpened", 2_000_000, "2000000 vehículos sin abrir"],
  ["es", "scan.notOpened", 1_000_001, "1000001 vehículos sin abrir"],
  ["es", "scan.openAll", 1, "Abrir 1 vehículo"],
  ["es", "scan.openAll", 11, "Abrir 11 vehículos"],
  ["es", "scan.openAll", 50, "Abrir 50 vehículos"],
  // The pseudo-locale counts as English: no "many" at a million.
  ["pseudo", "scan.openAll", 1, "[Öþéñ 1 çáŕ ~ ~ ~ ]"],
  ["pseudo", "scan.openAll", 1_000_000, "[Öþéñ 1000000 çáŕš ~ ~ ~ ]"],
])("%s %s, %d: %s", (language, key, count, text) => {
  setLanguage(language);
  expect(t(key, { count })).toBe(text);
});
