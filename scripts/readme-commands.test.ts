import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");
// The README has the two commands; docs/development.md has every other one.
const readme = ["README.md", "docs/development.md"]
  .map((file) => readFileSync(join(root, file), "utf8"))
  .join("\n");
const scripts = Object.keys(
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts,
);

// They name a script as `npm run <name>`, `npm <name>` for npm's own
// short forms, and the install hook by its name.
const SHORT_FORMS = new Set(["start", "test"]);
const named = new Set(
  [...readme.matchAll(/`npm run ([\w:-]+)/g)].map((match) => match[1]),
);

test("the README and the development guide name every npm script, each in the form that runs it", () => {
  const missing = scripts.filter((name) =>
    SHORT_FORMS.has(name)
      ? !readme.includes(`\`npm ${name}\``)
      : name === "postinstall"
        ? !readme.includes("`postinstall`")
        : !named.has(name),
  );
  expect(missing).toEqual([]);
});

test("every `npm run` they name is a script", () => {
  expect([...named].filter((name) => !scripts.includes(name!))).toEqual([]);
});
