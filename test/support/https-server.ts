// A real HTTPS server on 127.0.0.1 for tests, with certificates from the
// throwaway test CA (scripts/test-ca.mjs). The test process trusts that CA
// through NODE_EXTRA_CA_CERTS (jest.config.js sees to it), so the client
// verifies certificates as usual.
import { readFileSync } from "node:fs";
import type { IncomingMessage, RequestListener, Server } from "node:http";
import { createServer as createHttpServer } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/**
 * localhost: valid for localhost and 127.0.0.1; other-host: valid only for
 * other.example; expired: past its end date; untrusted: signed by a CA nobody
 * trusts.
 */
export type CertName = "localhost" | "other-host" | "expired" | "untrusted";

export type TestServer = {
  /** Origin with no trailing slash, e.g. https://127.0.0.1:41234 */
  url: string;
  port: number;
  close(): Promise<void>;
};

export function testCaDir(): string {
  const dir = process.env.TARNEL_TEST_CA_DIR;
  if (!dir)
    throw new Error(
      "TARNEL_TEST_CA_DIR is not set: run the tests with Jest (its config makes the test CA), or make the CA with scripts/test-ca.mjs and set it with NODE_EXTRA_CA_CERTS",
    );
  return dir;
}

export function startHttpsServer(
  cert: CertName,
  handler: RequestListener,
): Promise<TestServer> {
  const dir = testCaDir();
  const server = createHttpsServer(
    {
      cert: readFileSync(join(dir, `${cert}.pem`)),
      key: readFileSync(join(dir, `${cert}.key`)),
    },
    handler,
  );
  return listen(server, "https");
}

/** Plain HTTP on loopback, for the cases that need a non-TLS peer. */
export function startHttpServer(handler: RequestListener): Promise<TestServer> {
  return listen(createHttpServer(handler), "http");
}

function listen(server: Server, scheme: string): Promise<TestServer> {
  // TLS failures on the client's side are expected in tests; keep them quiet.
  server.on("tlsClientError", () => {});
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The whole request body as bytes. */
export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
