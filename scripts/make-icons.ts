// Writes the app's icon font (assets/fonts/tarnel-icons.ttf) and its glyph
// map (src/ui/icons/glyph-map.ts) from the icon names used in src/:
//   npm run make:icons
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { REQUIRED_ICONS, iconNamesInSource } from "./icons/names";
import { glyphMapFor, glyphMapModuleText, subsetFont } from "./icons/subset";

const root = join(import.meta.dirname, "..");
const names = [
  ...new Set([...REQUIRED_ICONS, ...iconNamesInSource(join(root, "src"))]),
].sort();
const map = glyphMapFor(names);
const font = subsetFont(Object.values(map));
writeFileSync(join(root, "assets", "fonts", "tarnel-icons.ttf"), font);
writeFileSync(
  join(root, "src", "ui", "icons", "glyph-map.ts"),
  glyphMapModuleText(map),
);
console.log(
  `${names.length} icons (${names.join(", ")}), font ${font.length} bytes`,
);
