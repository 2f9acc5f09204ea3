// The embedded web view on Android: the platform's WebView, through
// react-native-webview.
import { forwardRef, useImperativeHandle, useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
} from "./embedded-web-view-seam";

export type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
  EmbeddedWebViewSource,
} from "./embedded-web-view-seam";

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

({ EmbeddedWebView }) satisfies EmbeddedWebViewSeam;

const styles = StyleSheet.create({
  transparent: { backgroundColor: "transparent" },
});
