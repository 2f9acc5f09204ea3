// Every local Expo module that declares Android must have its Kotlin and
// build.gradle committed and be listed by Expo's autolinking; otherwise the
// device build silently leaves it out and the JS side gets `null`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** Local modules (under modules/) whose expo-module.config.json names android. */
export function androidModules(root) {
  // With no modules directory the list is empty, so trackedProblems finds nothing, while
  // linkingProblems still runs autolinking.
  const dir = join(root, "modules");
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const configPath = join(dir, entry.name, "expo-module.config.json");
      // Directories without a config, and modules that don't name android, become undefined here
      // and are dropped by the final filter.
      if (!existsSync(configPath)) return undefined;
      const config = JSON.parse(readFileSync(configPath, "utf8"));
      if (!config.platforms?.includes("android")) return undefined;
      return {
        name: entry.name,
        dir: join(dir, entry.name),
        classes: config.android?.modules ?? [],
      };
    })
    .filter(Boolean);
}

/** Problems with what git tracks for each module's native side. */
export function trackedProblems(root, modules = androidModules(root)) {
  const problems = [];
  for (const module of modules) {
    // git prints paths relative to its cwd, which is root, so the same root-relative prefix serves
    // both as the pathspec and in the exact comparisons below.
    const rel = relative(root, module.dir);
    const listing = spawnSync("git", ["ls-files", "--", `${rel}/android`], {
      cwd: root,
      encoding: "utf8",
    });
    // spawnSync reports a failing git through its status instead of throwing. The module gets one
    // problem and the loop goes on, so the others are still checked.
    if (listing.status !== 0) {
      problems.push(`${rel}: git ls-files failed: ${listing.stderr.trim()}`);
      continue;
    }
    // ls-files reads git's index, so a file that is staged but not yet committed counts as
    // tracked.
    const tracked = listing.stdout.split("\n").filter(Boolean);
    if (!tracked.includes(`${rel}/android/build.gradle`)) {
      problems.push(`${rel}: android/build.gradle is not tracked by git`);
    }
    const kotlin = tracked.filter((path) => path.endsWith(".kt"));
    if (kotlin.length === 0) {
      problems.push(
        `${rel}: no Kotlin source under android/ is tracked by git`,
      );
    }
    // Each configured class must sit at the path its full name spells. For a module in
    // modules/scan, expo.modules.scan.ScanModule needs
    // modules/scan/android/src/main/java/expo/modules/scan/ScanModule.kt; a class declared in a
    // file of another name is reported.
    for (const className of module.classes) {
      const expected = `${rel}/android/src/main/java/${className.replaceAll(".", "/")}.kt`;
      if (!kotlin.includes(expected)) {
        problems.push(
          `${rel}: module class ${className} has no tracked ${expected}`,
        );
      }
    }
  }
  return problems;
}

/** Problems with Expo autolinking: each module must be linked for Android. */
export function linkingProblems(root, modules = androidModules(root)) {
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  const run = spawnSync(
    npx,
    ["expo-modules-autolinking", "resolve", "--platform", "android", "--json"],
    { cwd: root, encoding: "utf8" },
  );
  if (run.status !== 0) {
    return [`expo-modules-autolinking failed: ${run.stderr.trim()}`];
  }
  // One linked module can hold several Gradle projects, so their source directories are flattened
  // into one set. Both sides go through resolve, so the lookup compares absolute, normalized
  // paths.
  const linked = new Set(
    JSON.parse(run.stdout).modules.flatMap((module) =>
      module.projects.map((project) => resolve(project.sourceDir)),
    ),
  );
  return modules
    .filter((module) => !linked.has(resolve(module.dir, "android")))
    .map(
      (module) =>
        `${relative(root, module.dir)}: not linked by expo-modules-autolinking for android`,
    );
}

// The checks run only when the script is started directly; importing it just provides the
// functions.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const root = resolve(import.meta.dirname, "..");
  const modules = androidModules(root);
  // Both checks run before anything is printed, so one run shows tracking and linking problems
  // together.
  const problems = [
    ...trackedProblems(root, modules),
    ...linkingProblems(root, modules),
  ];
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    process.exit(1);
  }
  console.log(
    `Local Android modules committed and linked: ${modules.map((m) => m.name).join(", ")}`,
  );
}
