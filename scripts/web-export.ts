// The offline web export (`expo export --platform web`) against given
// settings, for `npm start`, the browser tests and the bench.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

export type BuildOptions = {
  root: string;
  outDir: string;
  apiBaseUrl: string;
  envelopeKey: string;
  /** Start from an empty Metro cache (a key that no earlier build used). */
  clearCache?: boolean;
  /** Also write each script's source map beside it (for profiles). */
  sourceMaps?: boolean;
  /**
   * Lets the page ask for the test-only hooks (the pseudo-locale): the
   * browser tests' build only, never one that is shipped.
   */
  testHooks?: boolean;
  /** Called with the running export, so a signal handler can stop it. */
  onChild?: (child: ChildProcess | undefined) => void;
};

const ownGroup = process.platform !== "win32";

function runExport(options: BuildOptions, clear: boolean): Promise<void> {
  const cli = join(options.root, "node_modules", "expo", "bin", "cli");
  const args = [
    cli,
    "export",
    "--platform",
    "web",
    "--output-dir",
    options.outDir,
  ];
  if (clear) args.push("--clear");
  if (options.sourceMaps) args.push("--source-maps", "external");
  const child = spawn(process.execPath, args, {
    cwd: options.root,
    stdio: ["ignore", "inherit", "inherit"],
    detached: ownGroup,
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      CI: "1",
      EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
      EXPO_PUBLIC_ENVELOPE_KEY: options.envelopeKey,
      EXPO_PUBLIC_TARNEL_TEST_HOOKS: options.testHooks ? "1" : "",
    },
  });
  options.onChild?.(child);
  // Should this process end first, the export must not run on by itself.
  const orphanGuard = () => stopBuild(child);
  process.once("exit", orphanGuard);
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      process.off("exit", orphanGuard);
      options.onChild?.(undefined);
      if (code === 0) resolve();
      else
        reject(
          new Error(`web export failed (${signal ?? `exit code ${code}`})`),
        );
    });
  });
}

/** Whether the exported bundle carries this build's two settings. */
function bundleCarries(options: BuildOptions): boolean {
  const dir = join(
    options.root,
    options.outDir,
    "_expo",
    "static",
    "js",
    "web",
  );
  let text = "";
  try {
    for (const name of readdirSync(dir)) {
      if (name.endsWith(".js")) text += readFileSync(join(dir, name), "utf8");
    }
  } catch {
    return false;
  }
  const forms = (value: string) => [value, JSON.stringify(value).slice(1, -1)];
  return (
    forms(options.apiBaseUrl).some((f) => text.includes(f)) &&
    forms(options.envelopeKey).some((f) => text.includes(f))
  );
}

/**
 * Runs the offline web export (`expo export --platform web`), its progress on
 * this terminal, in a process group of its own so that stopping it takes
 * Metro's workers too. Metro's cache does not key on the EXPO_PUBLIC_* values
 * it inlines, so a cached export can carry an older build's address and key:
 * such a bundle is built again from an empty cache.
 */
export async function buildWebApp(options: BuildOptions): Promise<void> {
  if (!options.clearCache) {
    await runExport(options, false);
    if (bundleCarries(options)) return;
    console.log("The cached export holds other settings; building afresh.");
  }
  await runExport(options, true);
  if (!bundleCarries(options)) {
    throw new Error(
      "the exported web app does not carry the API address and key it was built with",
    );
  }
}

/** Stops a running export and everything it started. */
export function stopBuild(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (ownGroup && child.pid !== undefined)
      process.kill(-child.pid, "SIGTERM");
    else child.kill("SIGTERM");
  } catch {
    // already gone
  }
}
