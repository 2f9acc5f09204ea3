// Where there is no native side (the browser, which cannot reach another
// origin's cookies, storage or cache, and the tests) clearing the web view's
// data is only logged. See the .android file.
import { log } from "@/log/log";
import type { WebViewDataSeam } from "./web-view-data-seam";

export type { WebViewDataSeam } from "./web-view-data-seam";

export function clearWebStorage(): void {
  log.warn("Clearing the web view's storage is not supported here");
}

export async function clearWebViewData(): Promise<void> {
  log.warn("Clearing the web view's data is not supported here");
}

({ clearWebStorage, clearWebViewData }) satisfies WebViewDataSeam;
