import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");
const readme = readFileSync(join(root, "README.md"), "utf8");
const scripts = Object.keys(
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts,
);

// The README names a script as `npm run <name>`, `npm <name>` for npm's own
// short forms, and the install hook by its name.
const SHORT_FORMS = new Set(["start", "test"]);
const named = new Set(
  [...readme.matchAll(/`npm run ([\w:-]+)/g)].map((match) => match[1]),
);

test("the README names every npm script, each in the form that runs it", () => {
  const missing = scripts.filter((name) =>
    SHORT_FORMS.has(name)
      ? !readme.includes(`\`npm ${name}\``)
      : name === "postinstall"
        ? !readme.includes("`postinstall`")
        : !named.has(name),
  );
  expect(missing).toEqual([]);
});

test("every `npm run` the README names is a script", () => {
  expect([...named].filter((name) => !scripts.includes(name!))).toEqual([]);
});
