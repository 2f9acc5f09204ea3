// The plain-JavaScript Android export, read for what the handheld lacks: a
// call to a global that Hermes, React Native and Expo's runtime do not give
// (docs/device.md, "The globals the code relies on") fails there at run time,
// not at build. A use counts when nothing near it in its module tests for the
// API first (`typeof Intl.X`, `"X" in Intl`, `Intl.X?.`, `Intl.X &&`) and no
// module installs it.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

import { SourceMapConsumer, type RawSourceMap } from "source-map-js";

export type Check = {
  /** What the device lacks, as a developer would write it. */
  api: string;
  /** A use of it in the bundle (global flag). */
  use: RegExp;
  /** Any of these near the use means the code tests for the API first. */
  guards: RegExp[];
  /** A module that installs the API (a polyfill) clears every use. */
  polyfill?: RegExp;
};

/** How far before a use a guard still counts (the bundle is minified). */
const GUARD_REACH = 600;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** `Intl.<name>`: Hermes builds only Collator, DateTimeFormat, NumberFormat and getCanonicalLocales. */
function intlCheck(name: string): Check {
  const intl = String.raw`(?:[\w$]+\.)?Intl`;
  return {
    api: `Intl.${name}`,
    use: new RegExp(String.raw`(?<![\w$])Intl\.${name}\b`, "g"),
    guards: [
      new RegExp(String.raw`typeof\s*\(?\s*${intl}\.${name}\b`),
      new RegExp(String.raw`["'\`]${name}["'\`]\s*in\s*${intl}\b`),
      new RegExp(
        String.raw`\bIntl\??\.${name}\s*(?:\?\.|&&|\|\||\?\?|[!=]==?)`,
      ),
    ],
    polyfill: new RegExp(
      String.raw`\bIntl\.${name}\s*=(?!=)|defineProperty\(\s*${intl}\s*,\s*["']${name}["']`,
    ),
  };
}

/** `<anything>.<name>(`: a method some prototype in Hermes does not have. */
function methodCheck(api: string, name: string): Check {
  return {
    api,
    use: new RegExp(String.raw`\.${name}\s*\(`, "g"),
    guards: [
      new RegExp(String.raw`typeof\s*\(?\s*[\w$.]+\.${name}\b`),
      new RegExp(String.raw`["'\`]${name}["'\`]\s*in\b`),
      new RegExp(String.raw`\.${name}\s*\?\.`),
    ],
    polyfill: new RegExp(
      String.raw`prototype\.${name}\s*=(?!=)|defineProperty\(\s*[\w$.]*prototype\s*,\s*["']${name}["']`,
    ),
  };
}

/** A global (or a static member of one) that Hermes does not have. */
function globalCheck(api: string, use: RegExp, name: string): Check {
  const root = escape(name.split(".")[0]!);
  const whole = escape(name);
  return {
    api,
    use,
    guards: [
      new RegExp(String.raw`typeof\s*\(?\s*(?:[\w$]+\.)?${whole}\b`),
      new RegExp(
        String.raw`(?:globalThis|global|window|self)\??\.${root}\s*(?:\?\.|&&|\|\||\?\?|[!=]==?)`,
      ),
      new RegExp(String.raw`\b${whole}\s*(?:\?\.|&&|\|\||\?\?|[!=]==?)`),
    ],
    polyfill: new RegExp(
      String.raw`(?:globalThis|global|window|self)\.${whole}\s*=(?!=)|defineProperty\(\s*(?:globalThis|global|window|self)\s*,\s*["']${whole}["']`,
    ),
  };
}

export const CHECKS: Check[] = [
  ...[
    "PluralRules",
    "RelativeTimeFormat",
    "ListFormat",
    "DisplayNames",
    "Locale",
    "Segmenter",
    "DurationFormat",
    "supportedValuesOf",
  ].map(intlCheck),
  // Neither format has a range in Hermes.
  methodCheck("Intl.DateTimeFormat/NumberFormat formatRange", "formatRange"),
  methodCheck(
    "Intl.DateTimeFormat/NumberFormat formatRangeToParts",
    "formatRangeToParts",
  ),
  methodCheck("Array.prototype.toSorted", "toSorted"),
  globalCheck(
    "Object.groupBy",
    /(?<![\w$.])Object\.groupBy\b/g,
    "Object.groupBy",
  ),
  globalCheck("Map.groupBy", /(?<![\w$.])Map\.groupBy\b/g, "Map.groupBy"),
  globalCheck(
    "Array.fromAsync",
    /(?<![\w$.])Array\.fromAsync\b/g,
    "Array.fromAsync",
  ),
  globalCheck(
    "FinalizationRegistry",
    /(?<![\w$.])FinalizationRegistry\b/g,
    "FinalizationRegistry",
  ),
  // Node's; React Native has none (a bundled `buffer` package is reached
  // through its module, `r(d[0]).Buffer`, and is not flagged).
  globalCheck(
    "Buffer",
    /(?<![\w$.])Buffer\.(?:from|alloc|allocUnsafe|concat|isBuffer|byteLength)\b|\bnew\s+Buffer\s*\(/g,
    "Buffer",
  ),
  // The app installs crypto.getRandomValues alone.
  {
    api: "crypto.subtle / crypto.randomUUID",
    use: /(?<![\w$.])(?:(?:globalThis|global|window|self)\.)?crypto\.(?:subtle|randomUUID)\b/g,
    guards: [
      /typeof\s*\(?\s*(?:[\w$]+\.)?crypto\b/,
      /["'`](?:subtle|randomUUID)["'`]\s*in\b/,
    ],
  },
  // Expo's TextDecoder knows utf-8 alone; another label throws.
  {
    api: 'TextDecoder with a label other than "utf-8"',
    use: /\bnew\s+TextDecoder\s*\(\s*(["'`])(?!\s*(?:utf-?8|unicode-1-1-utf-8|unicode11utf8|unicode20utf8|x-unicode20utf8)\s*\1)[^"'`]*\1/gi,
    guards: [],
  },
];

export type Finding = {
  api: string;
  /** The source the use came from (by the source map), or the bundle's module id. */
  module: string;
  /** 1-based line and 0-based column in that source, when the map tells. */
  line?: number;
  column?: number;
  /** The bundle's text around the use. */
  excerpt: string;
};

/** Where each module of a Metro bundle starts: `__d(function…`. */
function moduleStarts(code: string): number[] {
  const starts: number[] = [];
  for (const match of code.matchAll(/__d\(/g)) starts.push(match.index);
  return starts;
}

function lastAtOrBefore(sorted: number[], at: number): number {
  let low = 0;
  let high = sorted.length - 1;
  let found = 0;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! <= at) {
      found = sorted[middle]!;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/** A module's id from its end (`},<id>,[<deps>]);`), when there is no map. */
function moduleIdAfter(code: string, at: number): string {
  const end = /\},(\d+),\[[\d,]*\]/g;
  end.lastIndex = at;
  const match = end.exec(code);
  return match ? `module ${match[1]} of the bundle` : "(the bundle's prelude)";
}

function lineAndColumn(code: string, at: number) {
  let line = 1;
  let lineStart = 0;
  for (
    let i = code.indexOf("\n");
    i !== -1 && i < at;
    i = code.indexOf("\n", i + 1)
  ) {
    line += 1;
    lineStart = i + 1;
  }
  return { line, column: at - lineStart };
}

/** The source a place in the bundle came from, by the source map. */
function sourceAt(
  map: SourceMapConsumer | undefined,
  code: string,
  at: number,
): { module: string; line?: number; column?: number } | undefined {
  if (!map) return undefined;
  const position = map.originalPositionFor({
    ...lineAndColumn(code, at),
    bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
  });
  if (!position.source) return undefined;
  return {
    module: position.source.replace(/^\/+/, ""),
    line: position.line ?? undefined,
    column: position.column ?? undefined,
  };
}

/** Every unguarded use, in the order the bundle has them. */
export function findMissing(
  code: string,
  sourceMap?: RawSourceMap,
  checks: Check[] = CHECKS,
): Finding[] {
  const map = sourceMap ? new SourceMapConsumer(sourceMap) : undefined;
  const starts = moduleStarts(code);
  const findings: Finding[] = [];
  for (const check of checks) {
    if (check.polyfill?.test(code)) continue;
    for (const match of code.matchAll(check.use)) {
      const at = match.index;
      const from = Math.max(lastAtOrBefore(starts, at), at - GUARD_REACH);
      const near = code.slice(from, at + match[0].length + 40);
      if (check.guards.some((guard) => guard.test(near))) continue;
      const source = sourceAt(map, code, at);
      findings.push({
        api: check.api,
        module: source?.module ?? moduleIdAfter(code, at),
        line: source?.line,
        column: source?.column,
        excerpt: code
          .slice(Math.max(0, at - 60), at + match[0].length + 60)
          .replace(/\s+/g, " "),
      });
    }
  }
  return findings;
}

/** Reads an Android export (`--no-bytecode`) and checks each bundle in it. */
export function checkAndroidExport(exportDir: string): Finding[] {
  const dir = join(exportDir, "_expo", "static", "js", "android");
  const bundles = readdirSync(dir).filter((name) => name.endsWith(".js"));
  if (bundles.length === 0)
    throw new Error(
      `No plain-JavaScript bundle in ${dir}: export it with --no-bytecode`,
    );
  return bundles.flatMap((name) => {
    const code = readFileSync(join(dir, name), "utf8");
    let map: RawSourceMap | undefined;
    try {
      map = JSON.parse(readFileSync(join(dir, `${name}.map`), "utf8"));
    } catch {
      map = undefined;
    }
    return findMissing(code, map);
  });
}

/** One line per finding, for the test run's output. */
export function describeFinding(finding: Finding): string {
  const where =
    finding.line === undefined
      ? finding.module
      : `${finding.module}:${finding.line}:${(finding.column ?? 0) + 1}`;
  return `${finding.api} in ${where}\n    ${finding.excerpt}`;
}
