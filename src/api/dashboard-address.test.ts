import * as fc from "fast-check";

import {
  dashboardAddress,
  dashboardSource,
  encodeQueryValue,
} from "./dashboard-address";

const BASE = "https://api.example.com";

describe("dashboardAddress", () => {
  test.each([
    [
      "a VIN stands unchanged",
      "pt-1",
      "1HGCM82633A004352",
      "token=pt-1&vin=1HGCM82633A004352",
    ],
    [
      "an empty page token still comes before the vin",
      "",
      "VIN",
      "token=&vin=VIN",
    ],
    [
      "query syntax in the code",
      "pt",
      "a&b=c#d+e f",
      "token=pt&vin=a%26b%3Dc%23d%2Be%20f",
    ],
    [
      "what encodeURIComponent leaves",
      "pt",
      "!'()*",
      "token=pt&vin=%21%27%28%29%2A",
    ],
    ["unreserved marks stay", "A-z.0_9~", "-._~", "token=A-z.0_9~&vin=-._~"],
    [
      "non-ASCII as UTF-8 bytes, upper-case hex",
      "pt",
      "é€😀",
      "token=pt&vin=%C3%A9%E2%82%AC%F0%9F%98%80",
    ],
    [
      "a lone surrogate becomes U+FFFD",
      "pt",
      "a\uD800b",
      "token=pt&vin=a%EF%BF%BDb",
    ],
    [
      "a page token with query syntax is encoded too",
      "a&vin=x#y",
      "VIN",
      "token=a%26vin%3Dx%23y&vin=VIN",
    ],
    [
      "control characters and the percent sign",
      "%",
      "\u0000\n%41",
      "token=%25&vin=%00%0A%2541",
    ],
  ])("%s", (_, pageUrl, vin, query) => {
    expect(dashboardAddress(BASE, pageUrl, vin)).toBe(
      `${BASE}/v1/QRC/index?${query}`,
    );
  });

  test("any code and token come back exactly as the query's only two keys", () => {
    // Lone surrogates are left to the table: they cannot come back unchanged.
    const text = fc.string({ unit: "grapheme" });
    fc.assert(
      fc.property(text, text, (pageUrl, vin) => {
        const url = new URL(dashboardAddress(BASE, pageUrl, vin));
        expect(url.origin + url.pathname).toBe(`${BASE}/v1/QRC/index`);
        expect(url.hash).toBe("");
        expect([...url.searchParams]).toEqual([
          ["token", pageUrl],
          ["vin", vin],
        ]);
      }),
    );
  });

  test("only letters, digits and -._~ stand unchanged; everything else is %XX", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const encoded = encodeQueryValue(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        const kept = [...text].filter((c) => /^[A-Za-z0-9\-._~]$/.test(c));
        expect(encoded.replace(/%[0-9A-F]{2}/g, "")).toBe(kept.join(""));
      }),
    );
  });
});

test("the dashboard's source: the address, then exactly the two headers, in order", () => {
  const source = dashboardSource(BASE, {
    pageUrl: "pt+1",
    vin: "V 1",
    token: "t-42",
  });
  expect(source.uri).toBe(`${BASE}/v1/QRC/index?token=pt%2B1&vin=V%201`);
  expect(Object.entries(source.headers)).toEqual([
    ["Content-Type", "application/json"],
    ["Authorization", "Bearer t-42"],
  ]);
});
