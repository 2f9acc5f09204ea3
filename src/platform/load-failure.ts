// What the embedded web view tells the screen when its page does not load.
import { t } from "@/i18n/translate";

export const NO_NETWORK = "No network";
const UNREACHABLE = "The page could not be reached";
const HTTP_ERROR = /^The server answered with status (\d+)$/;

/** A load failure of the platform's web view, in a few words. */
export function loadErrorReason(description: string | undefined): string {
  if (description?.includes("INTERNET_DISCONNECTED")) return NO_NETWORK;
  return description || UNREACHABLE;
}

/** The server answered the page with an error status. */
export function httpErrorReason(status: number): string {
  return `The server answered with status ${status}`;
}

/**
 * A load failure as the dashboard screen shows it: these texts in the
 * language in use, the web view's own description as it gave it.
 */
export function shownLoadFailure(reason: string): string {
  if (reason === NO_NETWORK) return t("dashboard.noNetwork");
  if (reason === UNREACHABLE) return t("dashboard.unreachable");
  const http = HTTP_ERROR.exec(reason);
  return http ? t("dashboard.httpError", { status: http[1] ?? "" }) : reason;
}
