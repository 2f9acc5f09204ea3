// The embedded web view's contract: what embedded-web-view.tsx and its
// platform files each export.
import type { ForwardRefExoticComponent, RefAttributes } from "react";
import type { TextOrKind } from "@/i18n/failure-message";

export type EmbeddedWebViewSource = {
  uri: string;
  /** Sent with this first request only, never with later navigations. */
  headers: Record<string, string>;
};

/**
 * Why a link the page followed went nowhere: nothing on the device handles
 * it, or the app does not hand that kind of link on.
 */
export type LinkNotOpened = "no-app" | "refused";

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
  onLoadFailed?: (reason: TextOrKind) => void;
  /** A reload that had to wait (for the network, on web) has now started. */
  onReloadStarted?: () => void;
  /**
   * The device lost its network, or has it again; told at once when it has
   * none as the view appears. The page stays as it is either way.
   */
  onNetworkChange?: (online: boolean) => void;
  /**
   * The page asked for a window of its own (a `target="_blank"` link,
   * `window.open`) on this web address. Where the platform lets the page
   * open windows itself (a browser), it is not told.
   */
  onOpenWindow?: (url: string) => void;
  /** A link for another app went nowhere; the page stays as it was. */
  onLinkNotOpened?: (why: LinkNotOpened) => void;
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
