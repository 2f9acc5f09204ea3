// The embedded web view on Android (the platform's WebView, through
// react-native-webview). The .web file holds the browser's.
import { forwardRef, useImperativeHandle, useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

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
};

export type EmbeddedWebViewHandle = {
  /** Removes every cached resource, in memory and, with true, on disk. */
  clearCache(includeDiskFiles: boolean): void;
};

// Every navigation the page starts goes ahead, in this same view.
const allowEveryNavigation = () => true;
const EVERY_ORIGIN = ["*"];

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView({ source, onPageFinished }, ref) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      clearCache: (includeDiskFiles) =>
        webView.current?.clearCache(includeDiskFiles),
    }),
    [],
  );
  return (
    <WebView
      ref={webView}
      source={source}
      onLoadEnd={onPageFinished}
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

const styles = StyleSheet.create({
  transparent: { backgroundColor: "transparent" },
});
