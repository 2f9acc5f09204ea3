/*
 * Runs the static server over a temporary folder and checks its replies over real HTTP: which path
 * gets which file, what is refused, and what compression changes. The folder tree is made once
 * before the tests, which only read it, and the compressed group starts a second server on the
 * same root. Requests go through node:http rather than fetch, so that paths leave as written and
 * bodies arrive undecoded.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { close, listen } from "./app";
import { createStaticServer } from "./static";

let base: string;
let root: string;
let url: string;
let server: http.Server;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "tarnel-static-"));
  root = join(base, "web");
  mkdirSync(join(root, "_expo"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "_expo", "app.js"), "console.log(1)");
  // Sits beside the served folder, not in it: "../secret.txt" from the root names a real file, so
  // a failed path check would show up in the reply.
  writeFileSync(join(base, "secret.txt"), "outside the served folder");
  server = createStaticServer({ root });
  url = await listen(server, 0);
});

afterAll(async () => {
  // The server is closed first, so that no request is still reading the folder when it is removed.
  await close(server);
  rmSync(base, { recursive: true, force: true });
});

// Raw paths: fetch would tidy "..", which is exactly what must be tried.
function get(path: string, method = "GET") {
  return new Promise<{ status: number; type?: string; body: string }>(
    (resolve, reject) => {
      // The path option replaces the one in url and is sent as it stands; url supplies just the
      // host and port.
      const req = http.request(url, { path, method });
      req.on("response", (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            body,
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

// The extension decides what a path that names no file gets: "/login" has none and falls back to
// index.html, while "/_expo/missing.js" is a 404. The query is cut off before that test.
test.each([
  ["/", 200, "text/html; charset=utf-8", "<title>app</title>"],
  ["/login", 200, "text/html; charset=utf-8", "<title>app</title>"],
  [
    "/some/deep/route?x=1",
    200,
    "text/html; charset=utf-8",
    "<title>app</title>",
  ],
  ["/_expo/app.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
  ["/_expo/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
])("GET %s → %i", async (path, status, type, body) => {
  const res = await get(path);
  expect(res).toMatchObject({ status, type });
  expect(res.body).toContain(body);
});

// "/%2e%2e/secret.txt" decodes to "/../secret.txt" and normalizes to a path that does not start
// with the root, so it is a 404. "/%00" is refused as a file too but has no extension, so it gets
// index.html with 200. The statuses differ, hence the check on the body alone.
test.each([
  "/../secret.txt",
  "/%2e%2e/secret.txt",
  "/_expo/..%2f..%2fsecret.txt",
  "/%00",
])("%s never reaches a file outside the folder", async (path) => {
  const res = await get(path);
  expect(res.body).not.toContain("outside the served folder");
});

test("only GET and HEAD", async () => {
  expect((await get("/", "POST")).status).toBe(405);
  const head = await get("/_expo/app.js", "HEAD");
  expect(head).toMatchObject({ status: 200, body: "" });
});

describe("compressed", () => {
  let gzipUrl: string;
  let gzipServer: http.Server;
  beforeAll(async () => {
    gzipServer = createStaticServer({ root, compress: true });
    gzipUrl = await listen(gzipServer, 0);
  });
  // Runs before the outer afterAll, so this server is also down by the time the folder goes.
  afterAll(() => close(gzipServer));

  test.each([
    ["accepts gzip", "gzip, deflate", "gzip"],
    ["asks for none", "identity", undefined],
  ])("a request that %s", async (_, accept, encoding) => {
    // http.get leaves a gzip body as it came, whereas fetch would unpack it, so Content-Length can
    // be compared with the bytes actually sent.
    const reply = await new Promise<http.IncomingMessage>((done, fail) =>
      http
        .get(`${gzipUrl}/_expo/app.js`, {
          headers: { "Accept-Encoding": accept },
        })
        .on("response", done)
        .on("error", fail),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of reply) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(Number(reply.headers["content-length"])).toBe(raw.length);
    const text = encoding ? gunzipSync(raw).toString() : raw.toString();
    expect(text).toBe("console.log(1)");
  });
});
