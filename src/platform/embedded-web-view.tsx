// Where there is no web view (any platform but Android and the browser, and
// the tests): a notice in its place. The page counts as finished at once, so
// the screen shows the notice rather than waiting for a load that never comes.
import { forwardRef, useEffect, useImperativeHandle } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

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

const NO_WEB_VIEW = "Pages cannot be shown on this platform";

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView({ source, onPageFinished }, ref) {
  useImperativeHandle(
    ref,
    () => ({ clearCache: () => {}, reload: () => {} }),
    [],
  );
  useEffect(() => {
    if (source !== undefined) onPageFinished();
  }, [source, onPageFinished]);
  return (
    <View style={styles.centred}>
      <Text variant="bodyMedium">{NO_WEB_VIEW}</Text>
    </View>
  );
});

({ EmbeddedWebView }) satisfies EmbeddedWebViewSeam;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
});
