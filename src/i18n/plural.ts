// Which plural form a count takes, by the CLDR cardinal rules of each
// catalogue's language. The handheld's JavaScript (Hermes) has no
// Intl.PluralRules, so the app carries the rules of its own languages.

/** CLDR's plural categories; a catalogue entry holds the ones its language uses. */
export type PluralCategory = "zero" | "one" | "two" | "few" | "many" | "other";

type Rule = (n: number) => PluralCategory;

const rules: Record<"en" | "es", Rule> = {
  // one: i = 1 and v = 0
  en: (n) => (n === 1 ? "one" : "other"),
  // one: n = 1; many: e = 0 and i != 0 and i % 1000000 = 0 and v = 0
  // ("1000000 de vehículos")
  es: (n) =>
    n === 1 ? "one" : n !== 0 && n % 1_000_000 === 0 ? "many" : "other",
};

/**
 * The category of `count` in the catalogue `language` ("es"; anything else,
 * the pseudo-locale included, counts as English). As Intl.PluralRules reads a
 * number: its absolute value, with at most three decimals.
 */
export function pluralCategory(
  language: string,
  count: number,
): PluralCategory {
  const absolute = Math.abs(count);
  const n = Number.isInteger(absolute)
    ? absolute
    : Math.round(absolute * 1000) / 1000;
  return (language === "es" ? rules.es : rules.en)(n);
}
