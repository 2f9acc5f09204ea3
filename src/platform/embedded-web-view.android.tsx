// The embedded web view on Android: the platform's WebView, through
// react-native-webview.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { Linking, StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewOpenWindowEvent,
} from "react-native-webview/lib/WebViewTypes";

import { linkTarget } from "./link-target";
import {
  httpErrorReason,
  loadErrorReason,
} from "./embedded-web-view-load-failure";
import { log } from "@/log/log";
import { networkStatus } from "./network-status";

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
  LinkNotOpened,
} from "./embedded-web-view-seam";

// The library hands whatever is outside its list to other apps itself, with
// no word if none takes it; with every origin in the list, each navigation
// comes to onShouldStartLoadWithRequest, which decides.
const EVERY_ORIGIN = ["*"];

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView(
  {
    source,
    onPageFinished,
    onLoadFailed,
    onNetworkChange,
    onOpenWindow,
    onLinkNotOpened,
  },
  ref,
) {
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

  const latest = useRef({ onNetworkChange, onLinkNotOpened });
  useEffect(() => {
    latest.current = { onNetworkChange, onLinkNotOpened };
  });

  // The page keeps what it shows when the network goes: only the screen is
  // told, and nothing loads again when it is back.
  useEffect(() => {
    const tell = () =>
      latest.current.onNetworkChange?.(networkStatus.isOnline());
    const stop = networkStatus.subscribe(tell);
    if (!networkStatus.isOnline()) tell();
    return stop;
  }, []);

  // Another app's link: the system's to open. It fails where no app on the
  // device takes it.
  const handToSystem = (url: string) => {
    Linking.openURL(url).catch(() => {
      // The scheme alone: the rest may be a phone number or an address.
      log.warn(`Nothing on the device opens ${url.split(":")[0]}: links`);
      latest.current.onLinkNotOpened?.("no-app");
    });
  };
  const refuse = () => latest.current.onLinkNotOpened?.("refused");

  // Web pages load in this view, as the page asks (any origin, as a link
  // followed in the page may go anywhere); other apps' links go to the
  // system; the rest never leaves the page.
  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest) => {
    const target = linkTarget(url);
    switch (target.to) {
      case "view":
        return true;
      case "web":
        if (target.url === url) return true;
        // An intent link's browser fallback, followed in its place.
        webView.current?.injectJavaScript(
          `location.href = ${JSON.stringify(target.url)}; true;`,
        );
        return false;
      case "system":
        handToSystem(target.url);
        return false;
      case "refused":
        refuse();
        return false;
    }
  };

  // Given always: without it the library hands every new window to the
  // system's browser, which has none of the page's session.
  const onOpenWindowEvent = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const target = linkTarget(nativeEvent.targetUrl);
    if (target.to === "web" && onOpenWindow !== undefined)
      onOpenWindow(target.url);
    else if (target.to === "system") handToSystem(target.url);
    else refuse();
  };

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
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindowEvent}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // An https page's http images, audio and video show, as in a
      // browser (which upgrades them to https); http scripts, frames and
      // requests stay blocked. The library's default blocks all of it.
      mixedContentMode="compatibility"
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
