// Writes a compile-only copy of expo-modules-core's module DSL from its
// installed Kotlin sources. Those sources need React Native, androidx and
// okhttp to compile, none of which exists here, so only the declarations a
// local module can reach are kept: each signature as the installed version
// writes it (annotations, overloads, reified and crossinline parameters,
// defaults), with every body replaced by a throw. The class skeletons that
// hold them are fixed below; every member named here must still exist in the
// sources, so an Expo upgrade that renames or drops one fails loudly, and one
// that changes a signature is picked up by the next run. The reading of the
// Kotlin text itself is in kotlin-declarations.mjs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  classBody,
  declarations,
  indentBlock,
  matching,
} from "./kotlin-declarations.mjs";

const SOURCE_ROOT = join(
  "expo-modules-core",
  "android",
  "src",
  "main",
  "java",
  "expo",
  "modules",
  "kotlin",
);

/**
 * What to copy, by package. `members` lists, per source file, the names whose
 * every overload (function, constructor or property) is copied; `skip`
 * leaves out overloads that mention types outside this stub.
 */
const PACKAGES = [
  {
    pkg: "expo.modules.kotlin",
    imports: ["android.app.Activity", "android.content.Context"],
    classes: [
      {
        header: "interface Promise",
        file: "Promise.kt",
        members: ["resolve", "reject"],
        skip: /CodedException|WritableMap/,
      },
      {
        header: "class AppContext",
        file: "AppContext.kt",
        members: ["reactContext", "currentActivity"],
        dropOverride: true,
      },
    ],
  },
  {
    pkg: "expo.modules.kotlin.providers",
    imports: ["expo.modules.kotlin.AppContext"],
    classes: [
      {
        header: "interface AppContextProvider",
        file: "providers/AppContextProvider.kt",
        members: ["appContext"],
      },
    ],
  },
  {
    pkg: "expo.modules.kotlin.types",
    classes: [{ header: "interface Enumerable", file: "types/Enumerable.kt" }],
  },
  {
    pkg: "expo.modules.kotlin.exception",
    classes: [
      {
        headerFrom: {
          file: "exception/CodedException.kt",
          start: "open class CodedException(",
        },
        file: "exception/CodedException.kt",
        members: ["constructor"],
      },
      {
        header: "class Exceptions",
        file: "exception/CommonExceptions.kt",
        nested: ["ReactContextLost"],
      },
    ],
  },
  {
    pkg: "expo.modules.kotlin.functions",
    imports: [],
    classes: [
      {
        enumFrom: {
          file: "functions/BaseAsyncFunctionComponent.kt",
          name: "Queues",
        },
      },
      { header: "abstract class AnyFunction" },
      {
        header: "abstract class BaseAsyncFunctionComponent : AnyFunction()",
        file: "functions/BaseAsyncFunctionComponent.kt",
        members: ["runOnQueue"],
        skip: /CoroutineScope/,
      },
      {
        header:
          "abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()",
      },
      { header: "class SyncFunctionComponent : AnyFunction()" },
    ],
  },
  {
    pkg: "expo.modules.kotlin.objects",
    imports: [
      "expo.modules.kotlin.Promise",
      "expo.modules.kotlin.functions.AsyncFunctionComponent",
      "expo.modules.kotlin.functions.SyncFunctionComponent",
      "expo.modules.kotlin.types.Enumerable",
    ],
    classes: [
      { header: "open class ConstantComponentBuilder" },
      { header: "open class PropertyComponentBuilder" },
      {
        header: "open class ObjectDefinitionBuilder",
        file: "objects/ObjectDefinitionBuilder.kt",
        members: [
          "Function",
          "AsyncFunction",
          "Events",
          "OnStartObserving",
          "OnStopObserving",
          "Constant",
          "Property",
        ],
      },
    ],
  },
  {
    pkg: "expo.modules.kotlin.modules",
    imports: [
      "android.content.Intent",
      "android.os.Bundle",
      "expo.modules.kotlin.AppContext",
      "expo.modules.kotlin.objects.ObjectDefinitionBuilder",
      "expo.modules.kotlin.providers.AppContextProvider",
      "expo.modules.kotlin.types.Enumerable",
    ],
    classes: [
      { raw: "@DslMarker\ninternal annotation class DefinitionMarker" },
      { header: "class ModuleDefinitionData" },
      {
        header: "abstract class Module : AppContextProvider",
        file: "modules/Module.kt",
        members: ["appContext", "sendEvent", "definition"],
      },
      {
        header:
          "@DefinitionMarker\nopen class InternalModuleDefinitionBuilder(\n  module: Module? = null\n) : ObjectDefinitionBuilder()",
        file: "modules/ModuleDefinitionBuilder.kt",
        members: [
          "Name",
          "OnCreate",
          "OnDestroy",
          "OnActivityEntersForeground",
          "OnActivityEntersBackground",
          "OnUserLeavesActivity",
          "OnActivityDestroys",
          "OnNewIntent",
        ],
      },
      {
        header:
          "class ModuleDefinitionBuilder(\n  module: Module? = null\n) : InternalModuleDefinitionBuilder(module)",
      },
      { topLevel: "ModuleDefinition", file: "modules/Module.kt" },
    ],
  },
];

function readSource(sourceRoot, file) {
  const path = join(sourceRoot, file);
  if (!existsSync(path)) {
    throw new Error(
      `expo-modules-core has no ${file} any more: update the Kotlin check's stub list`,
    );
  }
  return readFileSync(path, "utf8");
}

function renderClass(sourceRoot, spec) {
  if (spec.raw) return spec.raw;
  if (spec.enumFrom) {
    const source = readSource(sourceRoot, spec.enumFrom.file);
    const body = classBody(source, spec.enumFrom.name);
    if (body === undefined) throw new Error(`No enum ${spec.enumFrom.name}`);
    const entries = body
      .split(/[,;]/)
      .map((s) => s.trim())
      .filter(Boolean);
    return `enum class ${spec.enumFrom.name} {\n  ${entries.join(",\n  ")}\n}`;
  }
  if (spec.topLevel) {
    const source = readSource(sourceRoot, spec.file);
    const shifted = source.replace(/^/gm, "  ");
    const found = declarations(shifted, spec.topLevel, "").filter(
      (d) => d.text,
    );
    if (found.length === 0)
      throw new Error(`No top-level ${spec.topLevel} in ${spec.file}`);
    return found
      .map((d) => indentBlock(d.text).replace(/^ {2}/gm, ""))
      .join("\n\n");
  }
  let header = spec.header;
  let source;
  if (spec.headerFrom) {
    source = readSource(sourceRoot, spec.headerFrom.file);
    const at = source.indexOf(spec.headerFrom.start);
    if (at < 0)
      throw new Error(
        `No "${spec.headerFrom.start}" in ${spec.headerFrom.file}`,
      );
    const close = matching(source, at + spec.headerFrom.start.length - 1);
    const rest = source.slice(close).match(/^\s*:\s*[\w.]+\([^)]*\)/);
    header = source.slice(at, close) + (rest ? rest[0] : "");
  }
  const className = header.match(/(?:class|interface) (\w+)/)[1];
  const parts = [];
  if (spec.file) {
    source ??= readSource(sourceRoot, spec.file);
    const body = classBody(source, className);
    if (body === undefined) throw new Error(`No ${className} in ${spec.file}`);
    for (const name of spec.members ?? []) {
      const found = declarations(body, name, className).filter(
        (d) => !d.text || !spec.skip?.test(d.text),
      );
      const kept = found.filter((d) => d.text);
      if (kept.length === 0) {
        throw new Error(
          `${className}.${name} is gone from ${spec.file}: update the Kotlin check's stub list`,
        );
      }
      for (const d of kept) {
        let text = d.text;
        if (spec.dropOverride) text = text.replace(/\boverride /, "");
        parts.push(text);
      }
    }
    for (const name of spec.nested ?? []) {
      const line = body.match(new RegExp(`^  class ${name}\\b[^\\n]*`, "m"));
      if (!line)
        throw new Error(`No nested ${className}.${name} in ${spec.file}`);
      parts.push(line[0]);
    }
  }
  if (parts.length === 0) return header;
  return `${header} {\n${parts.map(indentBlock).join("\n\n")}\n}`;
}

/** Writes one Kotlin file per package under `outDir`; returns their paths. */
export function writeExpoStubs(nodeModules, outDir) {
  const sourceRoot = join(nodeModules, SOURCE_ROOT);
  const version = JSON.parse(
    readFileSync(
      join(nodeModules, "expo-modules-core", "package.json"),
      "utf8",
    ),
  ).version;
  const written = [];
  for (const { pkg, imports = [], classes } of PACKAGES) {
    const text = [
      `// Generated from expo-modules-core ${version} by scripts/kotlin-check/expo-stubs.mjs: do not edit.`,
      '@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")',
      "",
      `package ${pkg}`,
      "",
      ...imports.map((name) => `import ${name}`),
      "",
      classes.map((spec) => renderClass(sourceRoot, spec)).join("\n\n"),
      "",
      "@PublishedApi",
      'internal fun <T> stubValue(): T = throw UnsupportedOperationException("compile-time stub")',
      "",
    ].join("\n");
    const path = join(outDir, ...pkg.split("."), "Stubs.kt");
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    written.push(path);
  }
  return written;
}
