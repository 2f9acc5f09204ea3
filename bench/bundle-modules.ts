// What the Android Hermes bundle holds, by package and by app file: the
// export's source map ties each stretch of bytecode (its column) to the
// source it came from, so the stretches' lengths add up to each one's share.
// The string table and the file's headers belong to no source.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

import { SourceMapConsumer } from "source-map-js";

/** The package a source is in, or the app's own file. */
export function moduleOf(source: string): string {
  const path = source.replace(/^\/+/, "");
  const at = path.lastIndexOf("node_modules/");
  if (at === -1)
    return /^(src|modules)\//.test(path) ? path : `(${path || "none"})`;
  const parts = path.slice(at + "node_modules/".length).split("/");
  return parts.slice(0, parts[0]?.startsWith("@") ? 2 : 1).join("/");
}

/** Bytecode bytes by package (or app file), from an export's bundle map. */
export function bundleBytesByModule(exportDir: string): Map<string, number> {
  const dir = join(exportDir, "_expo", "static", "js", "android");
  const bytes = new Map<string, number>();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".hbc.map")) continue;
    const map = new SourceMapConsumer(
      JSON.parse(readFileSync(join(dir, name), "utf8")),
    );
    let last: { column: number; module: string } | undefined;
    map.eachMapping(
      (m) => {
        if (last !== undefined) {
          const size = m.generatedColumn - last.column;
          bytes.set(last.module, (bytes.get(last.module) ?? 0) + size);
        }
        last = {
          column: m.generatedColumn,
          module: m.source ? moduleOf(m.source) : "(none)",
        };
      },
      undefined,
      SourceMapConsumer.GENERATED_ORDER,
    );
  }
  return bytes;
}

/**
 * The packages and app files that the app has more of than the yardstick,
 * the largest growth first; the app's own files are summed as one.
 */
export function growthByModule(
  app: Map<string, number>,
  yardstick: Map<string, number>,
  count: number,
): { module: string; app: number; yardstick: number }[] {
  const grouped = new Map<string, number>();
  for (const [module, size] of app) {
    const key = module.startsWith("src/")
      ? "src/ (the app's own code)"
      : module;
    grouped.set(key, (grouped.get(key) ?? 0) + size);
  }
  return [...grouped]
    .map(([module, size]) => ({
      module,
      app: size,
      yardstick: yardstick.get(module) ?? 0,
    }))
    .filter((row) => row.app > row.yardstick)
    .sort((a, b) => b.app - b.yardstick - (a.app - a.yardstick))
    .slice(0, count);
}
