// Writes a new screen, drawn in the app's frame, and lists it everywhere a
// screen is listed:
//   npm run make:screen <name>        (lower-case words joined by "-")
// See "Add a screen" in the README for what it writes and what is left.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

import {
  makeScreen,
  prettierWrite,
  screenFile,
  testFile,
} from "./screen/make-screen";

const root = join(import.meta.dirname, "..");
const name = process.argv[2];
if (name === undefined || process.argv.length > 3) {
  console.error("Usage: npm run make:screen <name>   (e.g. vehicle-notes)");
  process.exit(2);
}

function main(name: string): void {
  const made = makeScreen({
    root,
    name,
    formatFiles: prettierWrite(root),
    log: (line) => console.log(line),
    makeIcons: () => {
      const run = spawnSync("npm", ["run", "make:icons"], {
        cwd: root,
        stdio: "inherit",
      });
      if (run.status !== 0) throw new Error("npm run make:icons failed");
    },
  });
  console.log(`
${made.title}: route "${made.route}", title key "${made.titleKey}".
Left to do:
- the screen's content, in ${screenFile(made)}, and its tests in ${testFile(made)};
- a way in (a button or a link on the screen that opens it), and then its
  row's \`open\` in the audit's table in e2e/accessibility.e2e.ts;
- the Spanish title in src/i18n/catalogue-es.ts (marked "To translate").`);
}

try {
  main(name);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
