// The transport tests verify a real throwaway test CA, and Node reads
// NODE_EXTRA_CA_CERTS only as a process starts. A Jest run started without it
// (a bare `npx jest`, one file, watch mode) makes the CA and runs Jest again in
// a child that trusts it, passing on signals and the exit code; `npm test`
// sets both variables itself and needs no second process.
const { spawn } = require("node:child_process");
const { join } = require("node:path");

const root = join(__dirname, "..");

function trustsTestCa() {
  const caDir = process.env.TARNEL_TEST_CA_DIR;
  return (
    caDir !== undefined &&
    process.env.NODE_EXTRA_CA_CERTS === join(caDir, "bundle.pem")
  );
}

/** Runs this Jest command again trusting the test CA; never resolves. */
function rerunTrustingTestCa() {
  const { ensureTestCa } = require("../scripts/test-ca.mjs");
  const ca = ensureTestCa(join(root, ".local", "test-ca"));
  const child = spawn(
    process.execPath,
    [...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: ca.bundle,
        TARNEL_TEST_CA_DIR: ca.dir,
      },
    },
  );
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return new Promise(() => {});
}

module.exports = { trustsTestCa, rerunTrustingTestCa };
