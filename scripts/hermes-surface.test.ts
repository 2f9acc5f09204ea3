// The export check on a small Metro-style bundle: a module that calls what
// Hermes lacks is named (by the source map, or by its id without one), a
// call tested for first and a module using only what the device has pass.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { SourceMapGenerator } from "source-map-js";

import {
  checkAndroidExport,
  describeFinding,
  findMissing,
} from "./hermes-surface";

/** One module per line, as `__d(factory, id, deps)`, and a map of the lines to their sources. */
function bundle(modules: { source: string; body: string }[]) {
  const map = new SourceMapGenerator({ file: "index.js" });
  const lines = ["var __BUNDLE_START_TIME__=Date.now();"];
  modules.forEach(({ source, body }, id) => {
    lines.push(`__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
    map.addMapping({
      generated: { line: lines.length, column: 0 },
      original: { line: 1, column: 0 },
      source: `/${source}`,
    });
  });
  lines.push("__r(0);");
  return { code: lines.join("\n"), map: JSON.parse(map.toString()) };
}

const flagged = {
  source: "src/i18n/plural-words.ts",
  body: 'var p=new Intl.PluralRules("en");e.pick=function(n){return p.select(n)}',
};
const guarded = {
  source: "node_modules/some-lib/format.js",
  body: 'e.words=function(n){return typeof Intl.PluralRules==="function"?new Intl.PluralRules("en").select(n):n===1?"one":"other"}',
};
const clean = {
  source: "src/features/recent/times.ts",
  body: 'var f=new Intl.DateTimeFormat("en-US",{hour:"numeric"});e.time=function(t){return f.format(t)}',
};

test("names the module that calls what the device lacks, and only that one", () => {
  const { code, map } = bundle([clean, guarded, flagged]);
  const findings = findMissing(code, map);
  expect(findings).toEqual([
    expect.objectContaining({
      api: "Intl.PluralRules",
      module: "src/i18n/plural-words.ts",
      line: 1,
    }),
  ]);
  expect(describeFinding(findings[0]!)).toMatch(
    /^Intl\.PluralRules in src\/i18n\/plural-words\.ts:1:1\n {4}.*new Intl\.PluralRules\("en"\)/,
  );
});

test("without a source map, the module goes by its id in the bundle", () => {
  const { code } = bundle([clean, guarded, flagged]);
  expect(findMissing(code).map((f) => f.module)).toEqual([
    "module 2 of the bundle",
  ]);
});

test("a guard in another module does not cover a call", () => {
  const { code, map } = bundle([guarded, flagged]);
  expect(findMissing(code, map).map((f) => f.module)).toEqual([flagged.source]);
});

test("a module that installs the API clears its uses", () => {
  const polyfill = {
    source: "node_modules/intl-pluralrules/polyfill.js",
    body: "Intl.PluralRules=function PluralRules(){}",
  };
  const { code, map } = bundle([polyfill, flagged]);
  expect(findMissing(code, map)).toEqual([]);
});

test.each([
  [
    "Intl.RelativeTimeFormat",
    'new Intl.RelativeTimeFormat("es").format(-1,"day")',
    true,
  ],
  [
    "Intl.ListFormat",
    '"ListFormat" in Intl?new Intl.ListFormat("en").format(l):l.join(", ")',
    false,
  ],
  [
    "Intl.DisplayNames",
    'Intl.DisplayNames&&new Intl.DisplayNames(["en"],{type:"region"})',
    false,
  ],
  ["Intl.DateTimeFormat/NumberFormat formatRange", "f.formatRange(a,b)", true],
  [
    "Array.prototype.toSorted",
    "var s=l.toSorted(function(a,b){return a-b})",
    true,
  ],
  [
    "Array.prototype.toSorted",
    'typeof l.toSorted==="function"?l.toSorted():l.slice().sort()',
    false,
  ],
  ["Object.groupBy", "Object.groupBy(cars,function(c){return c.state})", true],
  ["Buffer", 'Buffer.from(s,"base64")', true],
  ["Buffer", 'r(d[0]).Buffer.from(s,"base64")', false],
  [
    "crypto.subtle / crypto.randomUUID",
    "globalThis.crypto.subtle.digest(a,b)",
    true,
  ],
  [
    "crypto.subtle / crypto.randomUUID",
    "var s=globalThis.crypto?.subtle;if(!s)throw new Error(n)",
    false,
  ],
  [
    'TextDecoder with a label other than "utf-8"',
    'new TextDecoder("utf-16le")',
    true,
  ],
  [
    'TextDecoder with a label other than "utf-8"',
    'new TextDecoder("utf-8",{fatal:!0})',
    false,
  ],
])("%s: %s is flagged: %s", (api, body, isFlagged) => {
  const { code, map } = bundle([{ source: "src/x.ts", body }]);
  expect(findMissing(code, map).filter((f) => f.api === api)).toHaveLength(
    isFlagged ? 1 : 0,
  );
});

test("reads an export's bundles and their maps", () => {
  const dir = mkdtempSync(join(tmpdir(), "hermes-surface-"));
  try {
    const js = join(dir, "_expo", "static", "js", "android");
    mkdirSync(js, { recursive: true });
    const { code, map } = bundle([clean, flagged]);
    writeFileSync(join(js, "index-0.js"), code);
    writeFileSync(join(js, "index-0.js.map"), JSON.stringify(map));
    expect(checkAndroidExport(dir).map((f) => f.module)).toEqual([
      flagged.source,
    ]);
    rmSync(join(js, "index-0.js"));
    rmSync(join(js, "index-0.js.map"));
    writeFileSync(join(js, "index-0.hbc"), "");
    expect(() => checkAndroidExport(dir)).toThrow(/--no-bytecode/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
