// Writes src/theme.colors.ts from the seed colour:
//   npm run make:theme
// Run with tsx: material-color-utilities' extension-less imports do not load
// under plain node ESM.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { themeModuleText } from "./theme/colors";

const target = fileURLToPath(
  new URL("../src/theme.colors.ts", import.meta.url),
);
writeFileSync(target, themeModuleText());
console.log(`Wrote ${target}`);
