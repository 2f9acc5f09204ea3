// The API server on its own: node --import tsx server/src/main.ts
// Settings: TARNEL_ENVELOPE_KEY (or EXPO_PUBLIC_ENVELOPE_KEY), TARNEL_API_PORT
// (8787), TARNEL_APP_ORIGIN (http://localhost:8081), TARNEL_ACCOUNTS.
import { join } from "node:path";
import { loadAccounts } from "./accounts.ts";
import {
  ConfigurationError,
  checkEnvelopeKey,
  close,
  createServer,
  listen,
} from "./app.ts";

async function main(): Promise<void> {
  // The fallback applies only when TARNEL_ENVELOPE_KEY is unset: set but empty, it still wins over
  // the other name and goes to the check as it is.
  const key = checkEnvelopeKey(
    process.env.TARNEL_ENVELOPE_KEY ?? process.env.EXPO_PUBLIC_ENVELOPE_KEY,
  );
  const port = Number(process.env.TARNEL_API_PORT ?? 8787);
  const server = createServer({
    envelopeKey: key,
    accounts: loadAccounts(
      process.env.TARNEL_ACCOUNTS ?? join(__dirname, "..", "accounts.json"),
    ),
    allowedOrigin: process.env.TARNEL_APP_ORIGIN ?? "http://localhost:8081",
  });
  const url = await listen(server, port);
  console.log(`API server on ${url}`);
  const stop = () => {
    void close(server).then(() => process.exit(0));
  };
  // Each handler runs once and is then gone, so a second Ctrl+C while close is still pending gets
  // Node's default and ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // A bad key, an unreadable accounts file and a failed listen all end here, as one line without a
  // stack trace.
  const text = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof ConfigurationError
      ? `Not started: ${text} (set TARNEL_ENVELOPE_KEY)`
      : `Not started: ${text}`,
  );
  process.exit(1);
});
