// The app's texts by key, in the language in use. English is the source
// catalogue; every other language is typed to have exactly its keys, so a
// missing or stray text fails the type check. Pure: the platform's preferred
// languages are handed in by src/platform/device-languages.
import {
  en,
  type Catalogue,
  type PluralCategory,
  type TextKey,
} from "./catalogue-en";
import { es } from "./catalogue-es";
import { pseudoCatalogue } from "./pseudo";

export type { TextKey } from "./catalogue-en";

export type Language = "en" | "es";
/** "pseudo" is for tests only: every text accented and 40 % longer. */
export type CatalogueName = Language | "pseudo";

export const LANGUAGES: readonly Language[] = ["en", "es"];

const catalogues: Record<Language, Catalogue> = { en, es };

let inUse: CatalogueName = "en";
let pseudo: Catalogue | null = null;
const listeners = new Set<() => void>();

/** Values for a text's `{name}` placeholders; `count` also picks the plural form. */
export type TextParams = Readonly<Record<string, string | number>>;

function catalogue(name: CatalogueName): Catalogue {
  if (name === "pseudo") return (pseudo ??= pseudoCatalogue(en));
  return catalogues[name];
}

/**
 * The first of the preferred languages (BCP 47 tags, best first) that has a
 * catalogue, by its primary subtag; English when none has. A fixed setting
 * wins over the device's.
 */
export function chooseLanguage(
  preferred: readonly string[],
  fixed: Language | null = null,
): Language {
  if (fixed !== null) return fixed;
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    const match = LANGUAGES.find((language) => language === primary);
    if (match) return match;
  }
  return "en";
}

export function currentLanguage(): CatalogueName {
  return inUse;
}

/** The tag for the page's `lang` and for number formats. */
export function languageTag(name: CatalogueName = inUse): string {
  return name === "pseudo" ? "en-XA" : name;
}

export function setLanguage(name: CatalogueName): void {
  if (name === inUse) return;
  inUse = name;
  for (const listener of [...listeners]) listener();
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The plural category of `count` in a catalogue's language, by the CLDR
 * cardinal rules: the handheld (Hermes) has no Intl.PluralRules. Reads the
 * absolute value, as Intl.PluralRules does (counts are whole numbers: it
 * would round a fourth decimal, this does not). English: one is 1; Spanish:
 * one is 1, many a whole number of millions ("1000000 de vehículos"). The
 * pseudo-locale counts as English.
 */
export function pluralCategory(
  language: CatalogueName,
  count: number,
): PluralCategory {
  const n = Math.abs(count);
  if (n === 1) return "one";
  return language === "es" && n !== 0 && n % 1_000_000 === 0 ? "many" : "other";
}

/** The text for `key` in the language in use, its placeholders filled. */
export function t(key: TextKey, params: TextParams = {}): string {
  return textIn(inUse, key, params);
}

/** The text for `key` in the named catalogue, whatever language is in use. */
export function textIn(
  name: CatalogueName,
  key: TextKey,
  params: TextParams = {},
): string {
  const entry = catalogue(name)[key];
  let text: string;
  if (typeof entry === "string") {
    text = entry;
  } else {
    const count = Number(params.count ?? 0);
    text = entry[pluralCategory(name, count)] ?? entry.other;
  }
  return text.replace(/\{(\w+)\}/g, (whole, placeholder: string) =>
    Object.prototype.hasOwnProperty.call(params, placeholder)
      ? String(params[placeholder])
      : whole,
  );
}
