// A tiny static file server for the exported web app, with the single-page
// fallback: any path that names no file gets index.html.
import { createReadStream, readFileSync, statSync } from "node:fs";
import http from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

export type StaticOptions = {
  root: string;
  log?: (line: string) => void;
  /** Gzip every reply whose request accepts it, as a production host would. */
  compress?: boolean;
};

function fileAt(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const candidate = normalize(join(root, decoded));
  // Nothing outside the served folder, whatever ".." the path holds.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

export function createStaticServer(options: StaticOptions): http.Server {
  const root = normalize(options.root);
  const log = options.log ?? (() => {});
  return http.createServer((req, res) => {
    const url = req.url ?? "/";
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Length": "0" });
      res.end();
      log(`static ${req.method ?? "?"} ${path} 405`);
      return;
    }
    let file = fileAt(root, path);
    // A missing asset is a 404; any other path is a route of the app.
    if (!file && extname(path) === "") file = fileAt(root, "/index.html");
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found\n");
      log(`static ${req.method} ${path} 404`);
      return;
    }
    const isHtml = file.endsWith(".html");
    const headers: http.OutgoingHttpHeaders = {
      "Content-Type":
        TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "X-Content-Type-Options": "nosniff",
      // index.html names the hashed bundles, so it must never go stale.
      "Cache-Control": isHtml ? "no-cache" : "public, max-age=3600",
    };
    const gzip =
      options.compress === true &&
      /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    if (gzip) {
      const body = gzipSync(readFileSync(file), { level: 6 });
      res.writeHead(200, {
        ...headers,
        "Content-Encoding": "gzip",
        "Content-Length": String(body.length),
        Vary: "Accept-Encoding",
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    res.writeHead(200, {
      ...headers,
      "Content-Length": String(statSync(file).size),
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  });
}
