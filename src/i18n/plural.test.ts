// The app's own plural rules against Node's Intl.PluralRules (full ICU), an
// independent oracle: the handheld has no Intl.PluralRules to ask.
import { pluralCategory } from "./translate";

const counts = [
  ...Array.from({ length: 2101 }, (_, n) => n),
  ...[1, 2, 3, 10, 999, 1000].map((millions) => millions * 1_000_000),
  999_999,
  1_000_001,
  1_500_000,
  12_000_000_000,
  0.5,
  1.0,
  1.5,
  1.25,
  2.001,
  1_000_000.5,
  -1,
  -2,
  -1_000_000,
  NaN,
  Infinity,
];

describe.each(["en", "es"] as const)("%s", (language) => {
  const oracle = new Intl.PluralRules(language);

  test("every count takes the category Intl.PluralRules gives it", () => {
    const differing = counts.filter(
      (n) => pluralCategory(language, n) !== oracle.select(n),
    );
    expect(differing).toEqual([]);
  });

  test("uses exactly the categories CLDR has for the language", () => {
    const used = new Set(counts.map((n) => pluralCategory(language, n)));
    expect([...used].sort()).toEqual(
      [...oracle.resolvedOptions().pluralCategories].sort(),
    );
  });
});

test("the pseudo-locale counts as English", () => {
  for (const n of [0, 1, 2, 1_000_000])
    expect(pluralCategory("pseudo", n)).toBe(pluralCategory("en", n));
});
