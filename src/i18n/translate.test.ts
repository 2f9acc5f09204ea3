import { pseudoText } from "./pseudo";
import { chooseLanguage } from "./translate";

describe("the language in use", () => {
  test.each([
    { preferred: ["es-US", "en-US"], fixed: null, chosen: "es" },
    { preferred: ["fr-FR", "es-MX"], fixed: null, chosen: "es" },
    { preferred: ["EN_gb"], fixed: null, chosen: "en" },
    { preferred: ["fr-FR", "de"], fixed: null, chosen: "en" },
    { preferred: [], fixed: null, chosen: "en" },
    { preferred: ["es-ES"], fixed: "en", chosen: "en" },
    { preferred: ["en-US"], fixed: "es", chosen: "es" },
  ] as const)(
    "$preferred with the setting $fixed is $chosen",
    ({ preferred, fixed, chosen }) => {
      expect(chooseLanguage(preferred, fixed)).toBe(chosen);
    },
  );
});

describe("the pseudo-locale", () => {
  test("accents every letter, keeps placeholders and is at least 40 % longer", () => {
    const text = "Welcome {name}, {count} cars";
    const pseudo = pseudoText(text);
    expect(pseudo).toContain("{name}");
    expect(pseudo).toContain("{count}");
    expect(pseudo.replace(/\{\w+\}/g, "")).not.toMatch(/[a-zA-Z]/);
    expect(pseudo.length).toBeGreaterThanOrEqual(text.length * 1.4);
  });
});
