// The browser origins the local API server grants, and what its log holds.
import http from "node:http";

import { DEMO_EMAIL, DEMO_PASSWORD } from "./demo";
import {
  APP_ORIGIN,
  KEY,
  indexUrl,
  pageToken,
  post,
  sealed,
  signIn,
  start,
  stopServers,
} from "../test/api-server";

afterEach(stopServers);

describe("CORS", () => {
  function preflight(url: string, origin: string) {
    return new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.request(`${url}/v1/QRC/login`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type,authorization",
        },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res);
      });
      req.on("error", reject);
      req.end();
    });
  }

  test("the web app's own origin may call the API", async () => {
    const { url } = await start();
    const pre = await preflight(url, APP_ORIGIN);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    expect(pre.headers["access-control-allow-methods"]).toBe("POST");
    expect(pre.headers["access-control-allow-headers"]).toBe(
      "Content-Type, Authorization",
    );
    const res = await post(
      `${url}/v1/QRC/login`,
      sealed({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
      {
        Origin: APP_ORIGIN,
      },
    );
    expect(res.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(res.headers.get("vary")).toBe("Origin");
  });

  test.each([
    "http://localhost:8082",
    "http://127.0.0.1:8081",
    "https://evil.example",
    "null",
  ])("origin %s is refused, with no CORS grant", async (origin) => {
    const { url } = await start();
    const pre = await preflight(url, origin);
    expect(pre.statusCode).toBe(403);
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
    const res = await post(
      `${url}/v1/QRC/login`,
      sealed({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
      {
        Origin: origin,
      },
    );
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  test("without a configured origin no browser origin is granted", async () => {
    const { url } = await start({ allowedOrigin: undefined });
    expect((await preflight(url, APP_ORIGIN)).statusCode).toBe(403);
    // The native client sends no Origin and is served.
    expect((await signIn(url)).access_token).not.toBe("");
  });
});

test("the log names requests but never a token, password or the key", async () => {
  const r = await start();
  const { access_token } = await signIn(r.url);
  await signIn(r.url, DEMO_EMAIL, "wrong-password-here");
  const token = await pageToken(r.url, access_token);
  await fetch(indexUrl(r.url, token, "VIN123"));
  await post(`${r.url}/v1/QRC/login`, "{bad");
  const log = r.lines.join("\n");
  expect(log).toContain("POST /v1/QRC/login 200");
  expect(log).toContain("GET /v1/QRC/index 200");
  for (const secret of [
    access_token,
    token,
    DEMO_PASSWORD,
    "wrong-password-here",
    KEY,
    "VIN123",
  ]) {
    expect(log).not.toContain(secret);
  }
});
