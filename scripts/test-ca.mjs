// Makes a throwaway certificate authority and the server certificates the
// transport tests need, plus a CA bundle (system roots + test CA) for
// NODE_EXTRA_CA_CERTS. Everything lands in .local/test-ca, which git ignores.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  statSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";

const SYSTEM_BUNDLES = [
  "/etc/ssl/certs/ca-certificates.crt",
  "/etc/pki/tls/certs/ca-bundle.crt",
];

function openssl(args, cwd) {
  execFileSync("openssl", args, { cwd, stdio: ["ignore", "ignore", "pipe"] });
}

function makeCa(dir, name) {
  openssl(
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      `${name}.key`,
      "-out",
      `${name}.pem`,
      "-days",
      "2",
      "-subj",
      `/CN=Tarnel ${name}`,
    ],
    dir,
  );
}

function makeLeaf(dir, ca, name, subjectAltName, days) {
  openssl(
    [
      "req",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      `${name}.key`,
      "-out",
      `${name}.csr`,
      "-subj",
      "/CN=localhost",
    ],
    dir,
  );
  writeFileSync(join(dir, `${name}.ext`), `subjectAltName=${subjectAltName}\n`);
  openssl(
    [
      "x509",
      "-req",
      "-in",
      `${name}.csr`,
      "-CA",
      `${ca}.pem`,
      "-CAkey",
      `${ca}.key`,
      "-CAcreateserial",
      "-days",
      String(days),
      "-extfile",
      `${name}.ext`,
      "-out",
      `${name}.pem`,
    ],
    dir,
  );
}

/** Creates the test CA once per directory and returns the paths the tests read. */
export function ensureTestCa(dir) {
  const bundle = join(dir, "bundle.pem");
  // The certificates last two days: remake them once they are a day old.
  const fresh =
    existsSync(bundle) && Date.now() - statSync(bundle).mtimeMs < 86_400_000;
  if (!fresh) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    makeCa(dir, "ca");
    makeCa(dir, "rogue-ca");
    makeLeaf(dir, "ca", "localhost", "DNS:localhost,IP:127.0.0.1", 2);
    makeLeaf(dir, "ca", "other-host", "DNS:other.example", 2);
    makeLeaf(dir, "ca", "expired", "DNS:localhost,IP:127.0.0.1", -1);
    makeLeaf(dir, "rogue-ca", "untrusted", "DNS:localhost,IP:127.0.0.1", 2);
    const inherited = [process.env.NODE_EXTRA_CA_CERTS, ...SYSTEM_BUNDLES].find(
      (path) => path && existsSync(path) && !path.startsWith(dir),
    );
    const roots = inherited ? readFileSync(inherited, "utf8") : "";
    writeFileSync(
      bundle,
      `${roots}\n${readFileSync(join(dir, "ca.pem"), "utf8")}`,
    );
  }
  return { dir, bundle };
}
