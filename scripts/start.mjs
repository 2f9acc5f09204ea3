// `npm start`: a local envelope key (made once, kept in .local/), the web app
// exported against the local API server, then both servers until Ctrl-C.
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { register } from "tsx/cjs/api";
import { localPorts } from "./local-ports.mjs";

// The stack and the server are TypeScript compiled as CommonJS; tsx loads
// them without a build.
register();
const require = createRequire(import.meta.url);
const { ensureEnvelopeKey, startStack } = require("./dev-stack.ts");
const { buildWebApp, stopBuild } = require("./web-export.ts");
const { DEMO_EMAIL, DEMO_PASSWORD } = require("../server/src/demo.ts");

const root = resolve(import.meta.dirname, "..");

const { apiPort, appPort } = localPorts();

let stack;
let build;
let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  if (build) stopBuild(build);
  if (stack) await stack.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));

try {
  const keyFile = join(root, ".local", "dev-envelope-key");
  const { key, made } = ensureEnvelopeKey(keyFile);
  console.log(
    made
      ? "Made a local envelope key in .local/dev-envelope-key (git-ignored)."
      : "Using the local envelope key in .local/dev-envelope-key.",
  );

  // Servers first, so a busy port shows before the export's wait.
  stack = await startStack({
    root,
    webDir: join(root, "dist-web"),
    envelopeKey: key,
    apiPort,
    appPort,
    log: (line) => console.log(`  ${line}`),
  });
  console.log(`API server on ${stack.apiUrl}; exporting the web app…`);
  await buildWebApp({
    root,
    outDir: "dist-web",
    apiBaseUrl: stack.apiUrl,
    envelopeKey: key,
    onChild: (child) => {
      build = child;
    },
  });
  console.log(`
  Tarnel is running.
    App:     ${stack.appUrl}
    API:     ${stack.apiUrl}
    Sign in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}
  Press Ctrl-C to stop.
`);
} catch (error) {
  if (!stopping) {
    console.error(
      `npm start failed: ${error instanceof Error ? error.message : error}`,
    );
    if (stack) await stack.close();
    process.exit(1);
  }
}
