// The address of the dashboard page for one scanned code.
import { ApiPath } from "./api-paths";

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a query value: every UTF-8 byte except ASCII letters,
 * digits and "-._~" becomes "%XX" (upper-case hex). Unlike
 * encodeURIComponent this also encodes "!'()*", and it never throws: a lone
 * surrogate is taken as U+FFFD (what the UTF-8 encoder gives it), so the
 * server sees the replacement character rather than a malformed sequence.
 */
export function encodeQueryValue(text: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    out += UNRESERVED.test(char)
      ? char
      : "%" + byte.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}

/**
 * The index page for `vin`, opened with the page token `pageUrl`. Both are
 * encoded, so neither can add a key to the query or cut it short; a value of
 * letters, digits and "-._~" stands in the address unchanged.
 */
export function dashboardAddress(
  apiBaseUrl: string,
  pageUrl: string,
  vin: string,
): string {
  return (
    apiBaseUrl +
    ApiPath.index +
    "?token=" +
    encodeQueryValue(pageUrl) +
    "&vin=" +
    encodeQueryValue(vin)
  );
}

/** What the dashboard's web view loads, and the headers of that first load. */
export type DashboardSource = {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
};

/** What the dashboard for one scanned code is opened with. */
export type DashboardOpening = {
  /** The page reply's "page_url" (possibly empty). */
  readonly pageUrl: string;
  /** The scanned code, exactly as the scanner delivered it. */
  readonly vin: string;
  /** The signed-in user's access token. */
  readonly token: string;
};

/** The dashboard's address and its two headers, for the page reply to one scan. */
export function dashboardSource(
  apiBaseUrl: string,
  { pageUrl, vin, token }: DashboardOpening,
): DashboardSource {
  return {
    uri: dashboardAddress(apiBaseUrl, pageUrl, vin),
    headers: {
      "Content-Type": "application/json",
      Authorization: "Bearer " + token,
    },
  };
}
