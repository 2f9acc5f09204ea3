// The English texts: the source catalogue. Keys name where a text is shown;
// `{name}` is a placeholder; an object holds the plural forms by
// Intl.PluralRules category ("other" always).

export type PluralEntry = Readonly<
  Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }
>;
export type CatalogueEntry = string | PluralEntry;

export const en = {
  "app.title": "Tarnel",
} as const satisfies Record<string, CatalogueEntry>;

export type TextKey = keyof typeof en;
export type Catalogue = { readonly [K in TextKey]: CatalogueEntry };
