// CONTRIBUTING.md names the files each change touches: one that moves or goes
// leaves a step nobody can follow, so every file and script it names must be
// there.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");
const text = readFileSync(join(root, "CONTRIBUTING.md"), "utf8");
const scripts = Object.keys(
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts,
);

// A path in code marks, in one of the tree's folders; patterns (`x.ts`,
// `<name>`, `*`) and the `@/` and `@test/` aliases are left out.
const FOLDERS = /^(src|test|scripts|e2e|docs|modules|assets|bench|server)\//;
const named = [...text.matchAll(/`([^`\s]+)`/g)]
  .map((match) => match[1]!)
  .filter((word) => FOLDERS.test(word) && !/[*<>]|\/x[.-]|\(/.test(word));

test("names files that are there", () => {
  expect(named.length).toBeGreaterThan(20);
  expect(named.filter((path) => !existsSync(join(root, path)))).toEqual([]);
});

test("names only npm scripts that are there", () => {
  const runs = [...text.matchAll(/`npm run ([\w:-]+)/g)].map((m) => m[1]);
  expect(runs.filter((name) => !scripts.includes(name!))).toEqual([]);
});

test("links only to files that are there", () => {
  const links = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)].map(
    (match) => match[1]!,
  );
  expect(links.filter((path) => !existsSync(join(root, path)))).toEqual([]);
});
