// Builds the web app against a fresh API server, with a key made for this run
// only, and serves both on free loopback ports for the tests.
import { join, resolve } from "node:path";
import { makeEnvelopeKey, startStack } from "../scripts/dev-stack.ts";
import { buildWebApp } from "../scripts/web-export.ts";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = resolve(__dirname, "..");
  const outDir = join(".local", "e2e-web");
  const envelopeKey = makeEnvelopeKey();
  const stack = await startStack({
    root,
    webDir: join(root, outDir),
    envelopeKey,
    apiPort: 0,
    appPort: 0,
  });
  try {
    // A key no build has used yet: nothing in Metro's cache can serve it.
    await buildWebApp({
      root,
      outDir,
      apiBaseUrl: stack.apiUrl,
      envelopeKey,
      clearCache: true,
      testHooks: true,
    });
  } catch (error) {
    await stack.close();
    throw error;
  }
  console.log(`app ${stack.appUrl}, API ${stack.apiUrl}`);
  // Workers start after this and inherit the environment.
  process.env.TARNEL_E2E_APP_URL = stack.appUrl;
  process.env.TARNEL_E2E_API_URL = stack.apiUrl;
  // This run's own key, for tests of what must never show it.
  process.env.TARNEL_E2E_ENVELOPE_KEY = envelopeKey;
  return stack.close;
}
