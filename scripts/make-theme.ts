// Writes src/ui/theme-colors.ts from the seed colour:
//   npm run make:theme
// Run with tsx: material-color-utilities' extension-less imports do not load
// under plain node ESM.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { themeModuleText } from "./theme/colors";

const target = join(import.meta.dirname, "..", "src", "ui", "theme-colors.ts");
writeFileSync(target, themeModuleText());
console.log(`Wrote ${target}`);
