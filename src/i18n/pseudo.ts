// The pseudo-locale: each text accented and about 40 % longer, its
// placeholders kept, so a test can see a text that was never looked up (it
// stays plain) and a layout that cannot take a longer language.
import type { Catalogue, CatalogueEntry } from "./catalogue-en";

// One accented look-alike per letter, a to z and A to Z.
const LOWER = "áƀçđéƒĝĥíĵķĺɱñöþǫŕšŧüṽŵẋýž";
const UPPER = "ÁƁÇĐÉƑĜĤÍĴĶĹṀÑÖÞǪŔŠŦÜṼŴẊÝŽ";

function accentedLetter(char: string): string {
  const code = char.charCodeAt(0);
  if (code >= 97 && code <= 122) return LOWER[code - 97] ?? char;
  if (code >= 65 && code <= 90) return UPPER[code - 65] ?? char;
  return char;
}

export function pseudoText(text: string): string {
  // Placeholders pass untouched; the padding goes at the end, in brackets,
  // so a cut-off end shows.
  const look = text
    .split(/(\{\w+\})/)
    .map((part) =>
      /^\{\w+\}$/.test(part) ? part : part.replace(/[A-Za-z]/g, accentedLetter),
    )
    .join("");
  const padding = Math.ceil(text.length * 0.4);
  return `[${look}${" ~".repeat(Math.ceil(padding / 2)).slice(0, padding)}]`;
}

function pseudoEntry(entry: CatalogueEntry): CatalogueEntry {
  if (typeof entry === "string") return pseudoText(entry);
  const out: Record<string, string> = {};
  for (const [form, text] of Object.entries(entry))
    if (text !== undefined) out[form] = pseudoText(text);
  return out as CatalogueEntry;
}

export function pseudoCatalogue(source: Catalogue): Catalogue {
  const out: Record<string, CatalogueEntry> = {};
  for (const [key, entry] of Object.entries(source))
    out[key] = pseudoEntry(entry);
  return out as Catalogue;
}
