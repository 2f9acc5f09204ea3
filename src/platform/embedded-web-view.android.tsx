// The embedded web view on Android: the platform's WebView, through
// react-native-webview.
import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from "react-native-webview/lib/WebViewTypes";

import { httpErrorReason, loadErrorReason } from "./load-failure";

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

({ EmbeddedWebView }) satisfies EmbeddedWebViewSeam;

const styles = StyleSheet.create({
  transparent: { backgroundColor: "transparent" },
});
