// The embedded web view on Android (the platform's WebView, through
// react-native-webview). The .web file holds the browser's.
import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from "react-native-webview/lib/WebViewTypes";

import { httpErrorReason, loadErrorReason } from "./load-failure";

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

// Every navigation the page starts goes ahead, in this same view.
const allowEveryNavigation = () => true;
const EVERY_ORIGIN = ["*"];

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView({ source, onPageFinished, onLoadFailed }, ref) {
  const webView = useRef<WebView>(null);
  // A reload is a new view over the same source: the library's own reload
  // would not send the first load's headers again.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      clearCache: (includeDiskFiles) =>
        webView.current?.clearCache(includeDiskFiles),
      reload: () => setGeneration((n) => n + 1),
    }),
    [],
  );
  // Both report the main page only.
  const onError = (event: WebViewErrorEvent) =>
    onLoadFailed?.(loadErrorReason(event.nativeEvent.description));
  const onHttpError = (event: WebViewHttpErrorEvent) =>
    onLoadFailed?.(httpErrorReason(event.nativeEvent.statusCode));
  return (
    <WebView
      key={generation}
      ref={webView}
      source={source}
      onLoadEnd={onPageFinished}
      onError={onError}
      onHttpError={onHttpError}
      // In place of the platform's error page: the screen draws its own.
      renderError={renderNoErrorPage}
      // The library hands navigations outside its list (by default anything
      // but http and https) to other apps; here all of them stay in the view.
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={allowEveryNavigation}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Overview mode and wide viewport together.
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // The component paints white by default; where the page paints no
      // background the screen's own shows through.
      style={styles.transparent}
    />
  );
});

const renderNoErrorPage = () => <View style={StyleSheet.absoluteFill} />;

const styles = StyleSheet.create({
  transparent: { backgroundColor: "transparent" },
});
