// What the embedded web views keep of the pages they showed, and its
// clearing: the contract of web-view-data.ts and its platform files.

export type WebViewDataSeam = {
  /**
   * Deletes what pages stored through the Web Storage API (local and session
   * storage). Issued without waiting; a failure is logged.
   */
  clearWebStorage(): void;
  /**
   * Clears everything the web views keep of whoever used them: cookies, web
   * storage and the cache. Settles once all of it is done; never rejects, each
   * failure is logged.
   */
  clearWebViewData(): Promise<void>;
};
