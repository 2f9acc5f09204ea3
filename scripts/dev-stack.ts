// Everything `npm start`, `npm run dev`, the browser tests and the bench share:
// the local envelope key, the web export against the local server, and the two
// servers on their own origins (API on 127.0.0.1, app on localhost), so the
// dashboard page never shares storage or cookies with the app.
import { type ChildProcess, spawn } from "node:child_process";
import { randomInt } from "node:crypto";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { loadAccounts } from "../server/src/accounts.ts";
import {
  checkEnvelopeKey,
  close,
  createServer,
  listen,
} from "../server/src/app.ts";
import { createStaticServer } from "../server/src/static.ts";

const KEY_ALPHABET =
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A fresh 32-character key; letters and digits only, so any shell takes it. */
export function makeEnvelopeKey(): string {
  let key = "";
  for (let i = 0; i < 32; i++)
    key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return key;
}

/** The key kept in a git-ignored file, made on first use. */
export function ensureEnvelopeKey(path: string): {
  key: string;
  made: boolean;
} {
  if (existsSync(path)) {
    try {
      const key = checkEnvelopeKey(readFileSync(path, "utf8").trim());
      return { key, made: false };
    } catch (error) {
      throw new Error(
        `${path}: ${(error as Error).message}; delete the file to make a new key`,
      );
    }
  }
  mkdirSync(dirname(path), { recursive: true });
  const key = makeEnvelopeKey();
  writeFileSync(path, `${key}\n`, { mode: 0o600 });
  return { key, made: true };
}

const ENV_NAMES = ["EXPO_PUBLIC_API_BASE_URL", "EXPO_PUBLIC_ENVELOPE_KEY"];

/**
 * Writes the app's two settings into a dotenv file (`.env.local`), which
 * `expo start` reads: the developer's own lines in it are kept, earlier
 * values of these two replaced. Private to its owner, as it holds the key.
 */
export function writeAppSettings(
  path: string,
  settings: { apiBaseUrl: string; envelopeKey: string },
): void {
  const own = existsSync(path)
    ? readFileSync(path, "utf8")
        .split("\n")
        .filter(
          (line) =>
            line !== "" &&
            !ENV_NAMES.some((name) =>
              new RegExp(`^\\s*(export\\s+)?${name}\\s*=`).test(line),
            ),
        )
    : [];
  const [apiName, keyName] = ENV_NAMES;
  const lines = [
    ...own,
    `${apiName}=${settings.apiBaseUrl}`,
    `${keyName}=${settings.envelopeKey}`,
  ];
  writeFileSync(path, `${lines.join("\n")}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
}

export type BuildOptions = {
  root: string;
  outDir: string;
  apiBaseUrl: string;
  envelopeKey: string;
  /** Start from an empty Metro cache (a key that no earlier build used). */
  clearCache?: boolean;
  /** Also write each script's source map beside it (for profiles). */
  sourceMaps?: boolean;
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

export type ApiServerOptions = {
  root: string;
  envelopeKey: string;
  /** 0 picks a free port. */
  port: number;
  /** The one browser origin CORS admits: the app's. */
  allowedOrigin: string;
  accountsPath?: string;
  log?: (line: string) => void;
};

export type ApiServer = { url: string; close: () => Promise<void> };

/** The local API server with the demo accounts, on 127.0.0.1. */
export async function startApiServer(
  options: ApiServerOptions,
): Promise<ApiServer> {
  const server = createServer({
    envelopeKey: options.envelopeKey,
    accounts: loadAccounts(
      options.accountsPath ?? join(options.root, "server", "accounts.json"),
    ),
    allowedOrigin: options.allowedOrigin,
    log: options.log ?? (() => {}),
  });
  const url = await listen(server, options.port, "127.0.0.1");
  return {
    url,
    close: async () => {
      if (server.listening) await close(server);
    },
  };
}

export type StackOptions = {
  root: string;
  webDir: string;
  envelopeKey: string;
  /** 0 picks a free port. */
  apiPort: number;
  appPort: number;
  accountsPath?: string;
  log?: (line: string) => void;
};

export type Stack = {
  apiUrl: string;
  appUrl: string;
  close: () => Promise<void>;
};

// "localhost" may resolve to either loopback address, so the app listens on
// both (where the machine has IPv6) at the same port.
async function listenLocalhost(
  server: http.Server,
  extra: http.Server,
  port: number,
) {
  const url = await listen(server, port, "127.0.0.1");
  const bound = (server.address() as AddressInfo).port;
  try {
    await listen(extra, bound, "::1");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== "EADDRNOTAVAIL" && code !== "EAFNOSUPPORT") {
      await close(server);
      throw error;
    }
  }
  return { url, port: bound };
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => {});
  const app = createStaticServer({ root: options.webDir, log });
  const app6 = createStaticServer({ root: options.webDir, log });
  const { port: appPort } = await listenLocalhost(app, app6, options.appPort);
  const appUrl = `http://localhost:${appPort}`;
  let api: ApiServer;
  try {
    api = await startApiServer({
      root: options.root,
      envelopeKey: options.envelopeKey,
      port: options.apiPort,
      allowedOrigin: appUrl,
      accountsPath: options.accountsPath,
      log,
    });
  } catch (error) {
    await Promise.allSettled([close(app), close(app6)]);
    throw error;
  }
  return {
    apiUrl: api.url,
    appUrl,
    close: async () => {
      await Promise.allSettled([
        api.close(),
        ...[app, app6].filter((s) => s.listening).map((s) => close(s)),
      ]);
    },
  };
}
