// Which MaterialCommunityIcons glyphs the app draws, read from its source:
// the names given to Paper's `icon` props and `icon:` options, and the icons
// Paper's own components draw for themselves when the app uses them.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * Paper components that draw a fixed icon of their own, with those icons.
 * Appbar.BackAction and Snackbar draw through Paper's default icon module
 * directly, not through the provider's icon setting.
 */
export const PAPER_BUILT_IN_ICONS: Record<string, string[]> = {
  "Appbar.BackAction": ["arrow-left"],
  Snackbar: ["close"],
  Searchbar: ["magnify", "close"],
  Chip: ["check", "close"],
  Checkbox: ["checkbox-marked", "checkbox-blank-outline", "minus-box"],
  "Checkbox.Item": ["checkbox-marked", "checkbox-blank-outline", "minus-box"],
  "List.Accordion": ["chevron-up", "chevron-down"],
  "DataTable.Title": ["arrow-up"],
  "DataTable.Pagination": [
    "page-first",
    "chevron-left",
    "chevron-right",
    "page-last",
    "menu-down",
  ],
  "RadioButton.IOS": ["check"],
};

/**
 * Icons kept even while no source names them yet: the scan button's and the
 * dashboard's back arrow, so their screens never draw a missing glyph.
 */
export const REQUIRED_ICONS = ["arrow-left", "barcode-scan", "logout"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

const quoted = /"([^"\\]+)"|'([^'\\]+)'/g;

/** Every icon name one source text asks for. */
export function iconNamesInText(text: string): Set<string> {
  const names = new Set<string>();
  const add = (literals: string) => {
    for (const match of literals.matchAll(quoted)) {
      names.add((match[1] ?? match[2]) as string);
    }
  };
  // icon="logout", icon: "logout", and the literals inside icon={...}
  // (a condition such as `visible ? "eye" : "eye-off"`).
  for (const match of text.matchAll(/\bicon\s*[=:]\s*("[^"]*"|'[^']*')/g)) {
    add(match[1] as string);
  }
  for (const match of text.matchAll(/\bicon=\{([^{}]*)\}/g)) {
    add(match[1] as string);
  }
  // <Icon source="..."/>: Paper's plain icon component.
  for (const match of text.matchAll(/<Icon\b[^>]*?\bsource=("[^"]*")/g)) {
    add(match[1] as string);
  }
  for (const [component, icons] of Object.entries(PAPER_BUILT_IN_ICONS)) {
    const escaped = component.replace(".", "\\.");
    if (new RegExp(`<${escaped}[\\s/>]`).test(text)) {
      for (const icon of icons) names.add(icon);
    }
  }
  return names;
}

/** Icon names used anywhere in the app's source, sorted. */
export function iconNamesInSource(srcDir: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of iconNamesInText(readFileSync(file, "utf8"))) {
      names.add(name);
    }
  }
  return [...names].sort();
}
