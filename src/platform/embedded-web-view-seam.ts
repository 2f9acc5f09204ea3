// The embedded web view's contract: what embedded-web-view.tsx and its
// platform files each export.
import type { ForwardRefExoticComponent, RefAttributes } from "react";

export type EmbeddedWebViewSource = {
  uri: string;
  /** Sent with this first request only, never with later navigations. */
  headers: Record<string, string>;
};

export type EmbeddedWebViewProps = {
  /**
   * What to load; none loads nothing (a blank view). Keep the same object for
   * the view's life: a new one reloads the page.
   */
  source?: EmbeddedWebViewSource;
  /** Each time a page in the view has finished loading, errors included. */
  onPageFinished: () => void;
  /**
   * Whether the page holds the keyboard focus, so that the app's keys go to
   * it. Told only where the app reads keys of its own (the web build).
   */
  onPageFocusChange?: (pageHasFocus: boolean) => void;
  /**
   * The main page could not be loaded, or the server answered it with an
   * error status, or the network went; with the reason, in a few words.
   * Where the platform cannot tell (a frame of another origin), it is told
   * only what it can see.
   */
  onLoadFailed?: (reason: string) => void;
  /** A reload that had to wait (for the network, on web) has now started. */
  onReloadStarted?: () => void;
};

export type EmbeddedWebViewHandle = {
  /** Removes every cached resource, in memory and, with true, on disk. */
  clearCache(includeDiskFiles: boolean): void;
  /** Loads the source again, headers and all, as at the first load. */
  reload(): void;
};

export type EmbeddedWebViewSeam = {
  EmbeddedWebView: ForwardRefExoticComponent<
    EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>
  >;
};
