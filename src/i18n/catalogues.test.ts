import { en, type CatalogueEntry, type TextKey } from "./catalogue-en";
import { es } from "./catalogue-es";
import { pseudoCatalogue } from "./pseudo";
import { setLanguage, t } from "./translate";

const placeholders = (entry: CatalogueEntry): string[] =>
  [
    ...new Set(
      (typeof entry === "string" ? [entry] : Object.values(entry)).flatMap(
        (text) => text?.match(/\{\w+\}/g) ?? [],
      ),
    ),
  ].sort();

const keys = Object.keys(en) as TextKey[];

describe("the Spanish catalogue", () => {
  test.each(keys)("%s has the English placeholders and plural forms", (key) => {
    const english = en[key];
    const spanish = es[key];
    expect(placeholders(spanish)).toEqual(placeholders(english));
    expect(typeof spanish).toBe(typeof english);
    if (typeof spanish !== "string") {
      // "one" and "other", and only forms CLDR has for the language (Node's
      // full ICU is the oracle here: the handheld has no Intl.PluralRules).
      for (const [language, entry] of [
        ["en", english],
        ["es", spanish],
      ] as const) {
        const forms = new Intl.PluralRules(language).resolvedOptions()
          .pluralCategories;
        expect(Object.keys(entry).sort()).toEqual(["one", "other"]);
        for (const form of Object.keys(entry)) expect(forms).toContain(form);
        for (const text of Object.values(entry))
          expect(text).toContain("{count}");
      }
    }
  });

  test("every text is there, none blank", () => {
    for (const key of keys) {
      const entry = es[key];
      const texts = typeof entry === "string" ? [entry] : Object.values(entry);
      for (const text of texts) expect(text?.trim()).not.toBe("");
    }
  });
});

describe("a text in use", () => {
  afterEach(() => setLanguage("en"));

  test.each([
    ["en", 1, "Signed out after 1 minute without use"],
    ["en", 5, "Signed out after 5 minutes without use"],
    ["es", 1, "Se cerró la sesión tras 1 minuto sin uso"],
    ["es", 30, "Se cerró la sesión tras 30 minutos sin uso"],
  ] as const)("%s, %i: %s", (language, count, text) => {
    setLanguage(language);
    expect(t("idle.signedOut", { count })).toBe(text);
  });

  test("placeholders are filled in every language, the pseudo-locale's too", () => {
    setLanguage("pseudo");
    const pseudo = t("scan.welcome", { name: "Dana Doe" });
    expect(pseudo).toContain("Dana Doe");
    expect(pseudo).not.toContain("{name}");
    expect(Object.keys(pseudoCatalogue(en))).toEqual(keys);
  });
});
