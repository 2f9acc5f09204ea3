// Writes a compile-only copy of expo-modules-core's module DSL from its
// installed Kotlin sources. Those sources need React Native, androidx and
// okhttp to compile, none of which exists here, so only the declarations a
// local module can reach are kept: each signature as the installed version
// writes it (annotations, overloads, reified and crossinline parameters,
// defaults), with every body replaced by a throw. The class skeletons that
// hold them are fixed below; every member named here must still exist in the
// sources, so an Expo upgrade that renames or drops one fails loudly, and one
// that changes a signature is picked up by the next run.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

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

const STUB_BODY = 'throw UnsupportedOperationException("compile-time stub")';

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

/** Index just past the bracket that closes the one at `open`. */
function matching(text, open) {
  const pairs = { "(": ")", "{": "}", "<": ">", "[": "]" };
  const stack = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // Signatures' texts hold no brackets that matter; skip to the quote.
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      i = j;
      continue;
    }
    if (c === "-" && text[i + 1] === ">") {
      i++;
      continue;
    }
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`Unbalanced bracket at ${open}`);
}

/** The class body's text (between its braces) for `class Name`. */
function classBody(source, name) {
  const at = source.search(
    new RegExp(`\\b(class|interface|object) ${name}\\b`),
  );
  if (at < 0) return undefined;
  const open = source.indexOf("{", at);
  return source.slice(open + 1, matching(source, open) - 1);
}

/**
 * Every declaration of `name` at the top level of `body` (one indentation
 * step in), as its signature without a body.
 */
function declarations(body, name, className) {
  const found = [];
  const keyword = name === "constructor" ? "constructor" : `(?:fun|val|var)`;
  const namePart =
    name === "constructor" ? "" : ` (?:<[^(]*?> )?(?:[A-Za-z.]+\\.)?${name}\\b`;
  const pattern = new RegExp(
    `^((?:  @[^\\n]*\\n)*)  ((?:(?:inline|open|abstract|override|operator) )*${keyword}${namePart})`,
    "gm",
  );
  for (const match of body.matchAll(pattern)) {
    const start = match.index;
    let i = start + match[0].length;
    let isProperty = /\b(val|var) /.test(match[2]);
    if (!isProperty) {
      const open = body.indexOf("(", i);
      i = matching(body, open);
    }
    // The rest of the header: a return type and a where clause, up to the
    // body's brace, an expression body or the end of the line.
    let end = i;
    let bodyKind = "none";
    while (end < body.length) {
      const c = body[end];
      if (c === "\n") break;
      if (c === "(" || c === "<") {
        end = matching(body, end);
        continue;
      }
      if (c === "{") {
        bodyKind = "block";
        break;
      }
      if (c === "=" && body[end + 1] !== ">") {
        bodyKind = "expression";
        break;
      }
      end++;
    }
    let header = body.slice(start, end).replace(/\s+$/, "");
    const afterParams = body.slice(i, end);
    if (isProperty) {
      if (!/:/.test(body.slice(start + match[1].length, end))) {
        found.push({ skipped: `${name}: no declared type` });
        continue;
      }
      found.push({ text: `${header}\n    get() = ${STUB_BODY}` });
      continue;
    }
    if (name === "constructor") {
      found.push({
        text:
          bodyKind === "block" ? `${header} {\n    ${STUB_BODY}\n  }` : header,
      });
      continue;
    }
    const declaresType = /^\s*:/.test(afterParams);
    if (!declaresType && bodyKind === "expression") {
      if (/^\s*=\s*apply\b/.test(body.slice(end))) {
        header = `${header}: ${className}`;
      } else {
        found.push({ skipped: `${name}: no declared return type` });
        continue;
      }
    }
    if (bodyKind === "none") {
      found.push({ text: header });
      continue;
    }
    const calls = /\binline fun\b/.test(header) ? lambdaCalls(header) : [];
    found.push({
      text: `${header} {\n${[...calls, STUB_BODY].map((line) => `    ${line}`).join("\n")}\n  }`,
    });
  }
  return found;
}

/** Splits `text` at the commas outside any bracket. */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "-" && text[i + 1] === ">") i++;
    else if ("(<[{".includes(c)) depth++;
    else if (")>]}".includes(c)) depth--;
    else if (c === "," && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/**
 * Calls of an inline function's lambda parameters, with stand-in arguments,
 * so that the caller's lambda is inlined and compiled to bytecode rather
 * than only type-checked.
 */
function lambdaCalls(header) {
  const open = header.indexOf("(", header.search(/\bfun\b/));
  const params = splitTopLevel(
    header.slice(open + 1, matching(header, open) - 1),
  );
  const calls = [];
  for (const param of params) {
    const typed = param.match(/^(?:crossinline |noinline )?(\w+): (.*)$/s);
    if (!typed) continue;
    const [, name, type] = typed;
    const lambda = type.match(/^(?:([\w.<>]+)\.)?\((.*)\) ->/s);
    if (!lambda) continue;
    const [, receiver, args] = lambda;
    const stand = splitTopLevel(args)
      .map(() => "stubValue()")
      .join(", ");
    calls.push(
      receiver
        ? `stubValue<${receiver}>().${name}(${stand})`
        : `${name}(${stand})`,
    );
  }
  return calls;
}

function indentBlock(text) {
  return text
    .split("\n")
    .map((line) => (line.trim() ? `  ${line.replace(/^ {2}/, "")}` : line))
    .join("\n");
}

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
