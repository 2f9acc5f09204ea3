// Everything `npm start`, `npm run dev`, the browser tests and the bench share:
// the local envelope key, the app's settings for Metro, and the two servers
// on their own origins (API on 127.0.0.1, app on localhost), so the dashboard
// page never shares storage or cookies with the app. The web export they
// serve is made by web-export.ts.
import { randomInt } from "node:crypto";
import {
  chmodSync,
  existsSync,
  mkdirSync,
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
