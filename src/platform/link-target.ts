// Where an address that a dashboard's page navigates to, or opens a window
// for, is taken. Plain text rules, no platform: the Android web view asks.

/** Where one address goes. */
export type LinkTarget =
  /** A web page: shown in the app (`url` may differ from the address asked). */
  | { to: "web"; url: string }
  /** Something the web view shows itself (an empty page, data, a script). */
  | { to: "view" }
  /** Another app's: the system finds the app that handles it. */
  | { to: "system"; url: string }
  /** Not opened at all. */
  | { to: "refused" };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const WEB = new Set(["http", "https"]);
const IN_VIEW = new Set(["about", "data", "blob", "javascript"]);
// Links a browser hands to the phone, mail, messages, maps and store apps.
// Any other scheme would start whichever app claims it: refused.
const SYSTEM = new Set(["tel", "mailto", "sms", "geo", "market"]);

const FALLBACK = "S.browser_fallback_url=";

/**
 * The web address an Android `intent:` link offers for a browser, if any.
 * The intent itself is never started: it can name any app's component and
 * carry any extras, which is not the page's to choose.
 */
function intentFallback(address: string): string | null {
  const start = address.indexOf("#Intent;");
  if (start < 0) return null;
  for (const part of address.slice(start + "#Intent;".length).split(";")) {
    if (part === "end") break;
    if (!part.startsWith(FALLBACK)) continue;
    let url: string;
    try {
      url = decodeURIComponent(part.slice(FALLBACK.length));
    } catch {
      return null;
    }
    const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && WEB.has(scheme) ? url : null;
  }
  return null;
}

export function linkTarget(address: string): LinkTarget {
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return { to: "refused" };
  if (WEB.has(scheme)) return { to: "web", url: address };
  if (IN_VIEW.has(scheme)) return { to: "view" };
  if (SYSTEM.has(scheme)) return { to: "system", url: address };
  if (scheme === "intent") {
    const fallback = intentFallback(address);
    return fallback === null ? { to: "refused" } : { to: "web", url: fallback };
  }
  return { to: "refused" };
}
