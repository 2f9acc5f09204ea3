// `npm run dev`: the local API server, and Metro serving the web app with hot
// reload (`expo start --web`) against it. The app's two settings go into the
// git-ignored .env.local, which Expo reads; the key is the local one that
// `npm start` uses too.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { register } from "tsx/cjs/api";
import { localPorts } from "./local-ports.mjs";

register();
const require = createRequire(import.meta.url);
const {
  ensureEnvelopeKey,
  startApiServer,
  writeAppSettings,
} = require("./dev-stack.ts");
const { DEMO_EMAIL, DEMO_PASSWORD } = require("../server/src/demo.ts");

const root = resolve(import.meta.dirname, "..");

const { apiPort, appPort } = localPorts();
const appOrigin = `http://localhost:${appPort}`;
let api;
let metro;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (metro && metro.exitCode === null && metro.signalCode === null) {
    metro.kill("SIGINT");
    await new Promise((done) => metro.once("exit", done));
  }
  if (api) await api.close();
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  const { key, made } = ensureEnvelopeKey(
    join(root, ".local", "dev-envelope-key"),
  );
  if (made)
    console.log("Made a local envelope key in .local/dev-envelope-key.");

  api = await startApiServer({
    root,
    envelopeKey: key,
    port: apiPort,
    allowedOrigin: appOrigin,
    log: (line) => console.log(`  api: ${line}`),
  });
  const apiUrl = api.url;
  writeAppSettings(join(root, ".env.local"), {
    apiBaseUrl: apiUrl,
    envelopeKey: key,
  });
  console.log(`
  Tarnel, development
    App:     ${appOrigin} (Metro, hot reload)
    API:     ${apiUrl}
    Sign in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}
  Settings written to .env.local (git-ignored). Ctrl-C stops both.
`);

  metro = spawn(
    process.execPath,
    [
      join(root, "node_modules", "expo", "bin", "cli"),
      "start",
      "--web",
      "--port",
      String(appPort),
    ],
    {
      cwd: root,
      stdio: "inherit",
      // Values already in the environment would win over .env.local.
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_ENVELOPE_KEY: key,
      },
    },
  );
  metro.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`expo start ended (${signal ?? `exit code ${code}`})`);
      void stop(code ?? 1);
    }
  });
} catch (error) {
  console.error(
    `npm run dev failed: ${error instanceof Error ? error.message : error}`,
  );
  await stop(1);
}
