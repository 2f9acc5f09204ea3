// The workflow's two requests without the app around them, from the same page
// (what the app's own run is read against), and a sign-in from Node for the
// access token they carry.
import type { Page } from "@playwright/test";

import { DEMO_EMAIL, DEMO_PASSWORD } from "../server/src/demo.ts";
import { open, seal } from "../server/src/envelope.ts";

/** The two requests the workflow makes, bare, from the same page. */
export async function bareRequests(
  page: Page,
  apiUrl: string,
  envelopeKey: string,
  accessToken: string,
) {
  const sealed = await page.evaluate(
    async ({ url, body, token }) => {
      const start = performance.now();
      const response = await fetch(url, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${token}`,
        },
        body,
      });
      const text = await response.text();
      return { ms: performance.now() - start, text };
    },
    {
      url: `${apiUrl}/v1/QRC/page`,
      body: JSON.stringify(
        seal(envelopeKey, { user_type: "staff", role: "inspector" }),
      ),
      token: accessToken,
    },
  );
  const { page_url } = open(envelopeKey, JSON.parse(sealed.text).result) as {
    page_url: string;
  };
  const indexMs = await page.evaluate(async (url) => {
    const start = performance.now();
    // The index page sends no CORS headers: an opaque fetch, read to the end.
    const response = await fetch(url, { mode: "no-cors" });
    await response.arrayBuffer();
    return performance.now() - start;
  }, `${apiUrl}/v1/QRC/index?token=${page_url}&vin=1HGCM82633A004352`);
  // The same page in a bare frame: what a frame's navigation costs by itself
  // (a cross-site frame gets a renderer process of its own).
  const { page_url: framePageUrl } = await pageToken(
    page,
    apiUrl,
    envelopeKey,
    accessToken,
  );
  const frameMs = await page.evaluate(
    (url) =>
      new Promise<number>((done) => {
        const frame = document.createElement("iframe");
        frame.style.cssText =
          "position:fixed;left:0;top:0;width:10px;height:10px;opacity:0";
        // What the app's frame is given too.
        frame.setAttribute(
          "sandbox",
          "allow-scripts allow-same-origin allow-forms allow-popups",
        );
        frame.referrerPolicy = "no-referrer";
        const start = performance.now();
        frame.onload = () => {
          const ms = performance.now() - start;
          frame.remove();
          done(ms);
        };
        frame.src = url;
        document.body.appendChild(frame);
      }),
    `${apiUrl}/v1/QRC/index?token=${framePageUrl}&vin=1HGCM82633A004352`,
  );
  await page.evaluate(() => performance.clearResourceTimings());
  return { postMs: sealed.ms, indexMs, frameMs };
}

async function pageToken(
  page: Page,
  apiUrl: string,
  envelopeKey: string,
  accessToken: string,
) {
  const text = await page.evaluate(
    async ({ url, body, token }) =>
      (
        await fetch(url, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            Authorization: `Bearer ${token}`,
          },
          body,
        })
      ).text(),
    {
      url: `${apiUrl}/v1/QRC/page`,
      body: JSON.stringify(seal(envelopeKey, { user_type: null, role: null })),
      token: accessToken,
    },
  );
  return open(envelopeKey, JSON.parse(text).result) as { page_url: string };
}

export async function signInFromNode(apiUrl: string, envelopeKey: string) {
  const response = await fetch(`${apiUrl}/v1/QRC/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(
      seal(envelopeKey, {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      }),
    ),
  });
  const reply = (await response.json()) as { result: unknown };
  return (open(envelopeKey, reply.result) as { access_token: string })
    .access_token;
}
