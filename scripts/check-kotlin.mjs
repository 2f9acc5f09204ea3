// `npm run check:kotlin`: every local module's Kotlin (modules/*/android),
// compiled to bytecode with the Kotlin that React Native's Gradle plugin uses,
// against the Android stubs in scripts/kotlin-check/stubs and a stub of
// expo-modules-core's module DSL made from its installed sources. Any error
// or warning fails. The compiler (about 90 MB) is installed on first use from
// its own lock file into the git-ignored .local/kotlin-check, so a plain
// `npm ci` does not carry it. Needs a JDK 17 or later (`java` on PATH).
import { spawn, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { writeExpoStubs } from "./kotlin-check/expo-stubs.mjs";

const repoRoot = resolve(import.meta.dirname, "..");
const checkDir = join(repoRoot, "scripts", "kotlin-check");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The compiler's home, installed from scripts/kotlin-check's lock when it changed. */
export function ensureCompiler(
  localDir = join(repoRoot, ".local", "kotlin-check"),
) {
  const lock = readFileSync(join(checkDir, "package-lock.json"), "utf8");
  const marker = join(localDir, "node_modules", ".kotlin-check-lock.json");
  const home = join(localDir, "node_modules", "kotlin-compiler");
  if (!existsSync(marker) || readFileSync(marker, "utf8") !== lock) {
    console.log("Installing kotlin-compiler from its lock file (npm ci)…");
    mkdirSync(localDir, { recursive: true });
    for (const name of ["package.json", "package-lock.json"]) {
      cpSync(join(checkDir, name), join(localDir, name));
    }
    const install = spawnSync(
      npm,
      ["ci", "--prefer-offline", "--no-audit", "--no-fund", "--ignore-scripts"],
      { cwd: localDir, stdio: ["ignore", "inherit", "inherit"] },
    );
    if (install.status !== 0)
      throw new Error("Installing kotlin-compiler failed");
    writeFileSync(marker, lock);
  }
  return home;
}

function javaMajor() {
  const run = spawnSync("java", ["-version"], { encoding: "utf8" });
  if (run.error || run.status !== 0) return undefined;
  const match = `${run.stderr}${run.stdout}`.match(/version "(\d+)/);
  return match ? Number(match[1]) : undefined;
}

/** The Kotlin sources of every local module that has an Android side. */
export function moduleSources(root) {
  const modules = join(root, "modules");
  if (!existsSync(modules)) return [];
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) =>
      filesUnder(join(modules, entry.name, "android", "src"), ".kt"),
    );
}

/**
 * Compiles the modules under `root` (the repository or a copy of it).
 * Returns the compiler's diagnostics, split into errors and warnings.
 */
export async function compileModules({
  root = repoRoot,
  home = ensureCompiler(),
  workDir,
}) {
  const work = workDir ?? join(root, ".local", "kotlin-check", "build");
  rmSync(work, { recursive: true, force: true });
  const expoStubs = writeExpoStubs(
    join(repoRoot, "node_modules"),
    join(work, "expo-stubs"),
  );
  const javaStubs = filesUnder(
    join(root, "scripts", "kotlin-check", "stubs"),
    ".java",
  );
  const sources = moduleSources(root);
  if (sources.length === 0)
    throw new Error("No Kotlin under modules/*/android");
  const lib = join(home, "lib");
  const args = [
    "-Xmx1g",
    "--add-opens",
    "java.base/java.util=ALL-UNNAMED",
    "-cp",
    join(lib, "kotlin-preloader.jar"),
    "org.jetbrains.kotlin.preloading.Preloader",
    "-cp",
    join(lib, "kotlin-compiler.jar"),
    "org.jetbrains.kotlin.cli.jvm.K2JVMCompiler",
    "-kotlin-home",
    home,
    "-no-reflect",
    "-jvm-target",
    "17",
    "-Werror",
    "-d",
    join(work, "classes"),
    ...sources,
    ...expoStubs,
    ...javaStubs,
  ];
  const run = await new Promise((done, fail) => {
    const child = spawn("java", args, { cwd: root });
    let text = "";
    child.stdout.on("data", (chunk) => (text += chunk));
    child.stderr.on("data", (chunk) => (text += chunk));
    child.on("error", fail);
    child.on("close", (status) => done({ status, output: text }));
  });
  const output = run.output;
  const lines = output.split("\n").filter(Boolean);
  const errors = lines.filter((line) => /(^|: )error: /.test(line));
  const warnings = lines.filter((line) => /(^|: )warning: /.test(line));
  return {
    ok: run.status === 0 && errors.length === 0 && warnings.length === 0,
    status: run.status,
    output,
    errors,
    warnings,
    sources: sources.map((path) => relative(root, path)),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const major = javaMajor();
  if (major === undefined || major < 17) {
    console.error(
      "✗ The Kotlin check needs a JDK 17 or later on PATH (Debian: apt-get install default-jdk-headless).",
    );
    process.exit(1);
  }
  // --root <dir>: check a copy of the tree instead (the check's own test).
  const rootAt = process.argv.indexOf("--root");
  const root = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : repoRoot;
  const home = ensureCompiler();
  const started = performance.now();
  const result = await compileModules({ root, home });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (!result.ok) {
    console.error(result.output.trim());
    console.error(
      `✗ Kotlin check failed: ${result.errors.length} errors, ${result.warnings.length} warnings (exit ${result.status})`,
    );
    process.exit(1);
  }
  console.log(
    `Kotlin compiled with no diagnostic in ${seconds} s: ${result.sources.join(", ")}`,
  );
}
