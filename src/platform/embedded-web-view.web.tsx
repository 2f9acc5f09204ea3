// The embedded web view in a browser: a frame. A frame's request carries no
// headers of the app's choosing, so the page token in the address alone opens
// the page; and the app cannot reach the frame's cache or storage (another
// origin's), so clearing them is left undone here.
import { forwardRef, useImperativeHandle, type CSSProperties } from "react";

import type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
} from "./embedded-web-view";

export type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSource,
} from "./embedded-web-view";

const frameStyle: CSSProperties = {
  border: 0,
  width: "100%",
  height: "100%",
  display: "block",
  backgroundColor: "transparent",
};

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView({ source, onPageFinished }, ref) {
  useImperativeHandle(ref, () => ({ clearCache: () => {} }), []);
  return (
    <iframe
      title="Car Dashboard"
      src={source?.uri ?? "about:blank"}
      onLoad={onPageFinished}
      style={frameStyle}
    />
  );
});
