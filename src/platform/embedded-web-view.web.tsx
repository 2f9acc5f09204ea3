// The embedded web view in a browser: a frame. A frame's request carries no
// headers of the app's choosing, so the page token in the address alone opens
// the page; and the app cannot reach the frame's cache or storage (another
// origin's), so clearing them is left undone here.
//
// The page may run scripts, keep its own origin, send forms and open windows,
// as it can in the platform's web view; it may not navigate the app itself
// (no allow-top-navigation), so whatever it does stays inside the frame. Its
// address carries the page token, so no Referer leaves with its requests.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from "react";

import type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
} from "./embedded-web-view-seam";
import { NO_NETWORK } from "./load-failure";
import { t } from "@/i18n/translate";

export type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
  EmbeddedWebViewSource,
} from "./embedded-web-view-seam";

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
>(function EmbeddedWebView(
  { source, onPageFinished, onPageFocusChange, onLoadFailed, onReloadStarted },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestFocusChange = useRef(onPageFocusChange);
  const latestLoadFailed = useRef(onLoadFailed);
  const latestReloadStarted = useRef(onReloadStarted);
  useEffect(() => {
    latestFocusChange.current = onPageFocusChange;
    latestLoadFailed.current = onLoadFailed;
    latestReloadStarted.current = onReloadStarted;
  });
  // A reload is a new frame over the same address.
  const [generation, setGeneration] = useState(0);
  const reloadWhenOnline = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      clearCache: () => {},
      reload: () => {
        if (navigator.onLine) {
          setGeneration((n) => n + 1);
        } else {
          reloadWhenOnline.current = true;
          latestLoadFailed.current?.(NO_NETWORK);
        }
      },
    }),
    [],
  );

  // Offline, the frame shows the browser's own error page, or a page that
  // cannot go on: the screen is told, and a reload asked for meanwhile
  // happens once the browser is back online, not before.
  // (The browser's events, not the network seam: that one lives in the scan
  // screen's chunk, and a module shared by two chunks would load before the
  // login screen.)
  useEffect(() => {
    const check = () => {
      if (!navigator.onLine) {
        latestLoadFailed.current?.(NO_NETWORK);
      } else if (reloadWhenOnline.current) {
        reloadWhenOnline.current = false;
        setGeneration((n) => n + 1);
        latestReloadStarted.current?.();
      }
    };
    check();
    window.addEventListener("online", check);
    window.addEventListener("offline", check);
    return () => {
      window.removeEventListener("online", check);
      window.removeEventListener("offline", check);
    };
  }, []);

  // Keys typed into another origin's frame never reach the app. All it can
  // see is the window losing the focus to this frame, and getting it back.
  useEffect(() => {
    let inside = false;
    const tell = (now: boolean) => {
      if (now === inside) return;
      inside = now;
      latestFocusChange.current?.(now);
    };
    const onBlur = () => tell(document.activeElement === frame.current);
    const onFocus = () => tell(false);
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    return () => {
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
    };
  }, []);

  return (
    <iframe
      key={generation}
      ref={frame}
      title={t("dashboard.title")}
      src={source?.uri ?? "about:blank"}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onPageFinished}
      style={frameStyle}
    />
  );
});

({ EmbeddedWebView }) satisfies EmbeddedWebViewSeam;

const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups";
