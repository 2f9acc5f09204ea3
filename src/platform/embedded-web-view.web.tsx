// The embedded web view in a browser: a frame. A frame's request carries no
// headers of the app's choosing, so the page token in the address alone opens
// the page; and the app cannot reach the frame's cache or storage (another
// origin's), so clearing them is left undone here.
//
// The page may run scripts, keep its own origin, send forms and open windows,
// as it can in the platform's web view; it may not navigate the app itself
// (no allow-top-navigation), so whatever it does stays inside the frame. Its
// address carries the page token, so no Referer leaves with its requests.
// Its windows open as the browser's own tabs, sandboxed as the frame, and
// other apps' links (tel:) go to the browser's handlers: the app sees
// neither.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from "react";

import type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
} from "./embedded-web-view-seam";
import { NO_NETWORK } from "./embedded-web-view-load-failure";
import { t } from "@/i18n/translate";

export type {
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  EmbeddedWebViewSeam,
  EmbeddedWebViewSource,
  LinkNotOpened,
} from "./embedded-web-view-seam";

const frameStyle: CSSProperties = {
  border: 0,
  width: "100%",
  height: "100%",
  display: "block",
  backgroundColor: "transparent",
};

const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups";

// Putting a new frame in the page is the costliest step of showing a
// dashboard (the browser makes a browsing context for it, several frames'
// time on a slow handheld). So one frame is made ahead of time, while the
// app is idle, and kept out of sight; a dashboard moves it into place and
// only gives it its address. Moving a frame without reloading it takes the
// state-preserving move (`moveBefore`); a browser without it gets a frame
// made as the dashboard opens.
type MovingParent = { moveBefore?(node: Node, child: Node | null): void };

const canMoveFrames =
  typeof document !== "undefined" &&
  typeof (document.body as unknown as MovingParent | null)?.moveBefore ===
    "function";

let spare: HTMLIFrameElement | null = null;
let spareHolder: HTMLElement | null = null;
let spareSoon = false;

/** A frame at its first, empty page, with the sandbox and referrer rule set. */
function newFrame(): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", FRAME_SANDBOX);
  frame.referrerPolicy = "no-referrer";
  Object.assign(frame.style, frameStyle);
  return frame;
}

/** Makes the spare frame once the app is idle, unless there is one. */
function prepareSpareFrame(): void {
  if (!canMoveFrames || spare !== null || spareSoon) return;
  spareSoon = true;
  const make = () => {
    spareSoon = false;
    if (spare !== null) return;
    if (spareHolder === null || !spareHolder.isConnected) {
      // Out of sight, of the Tab order and of the accessibility tree.
      spareHolder = document.createElement("div");
      spareHolder.style.display = "none";
      spareHolder.setAttribute("aria-hidden", "true");
      document.body.appendChild(spareHolder);
    }
    const frame = newFrame();
    frame.tabIndex = -1;
    spareHolder.appendChild(frame);
    spare = frame;
  };
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(make, { timeout: 2000 });
  else setTimeout(make, 200);
}

/** The spare frame if there is one, else a new one; in neither case placed. */
function takeFrame(): { frame: HTMLIFrameElement; placed: boolean } {
  const frame = spare;
  spare = null;
  if (frame === null || !frame.isConnected)
    return { frame: newFrame(), placed: false };
  frame.removeAttribute("tabindex");
  return { frame, placed: true };
}

// Ready for the first dashboard: this module loads ahead of it.
prepareSpareFrame();

export const EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function EmbeddedWebView(
  {
    source,
    onPageFinished,
    onPageFocusChange,
    onLoadFailed,
    onReloadStarted,
    onNetworkChange,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestFocusChange = useRef(onPageFocusChange);
  const latestLoadFailed = useRef(onLoadFailed);
  const latestReloadStarted = useRef(onReloadStarted);
  const latestNetworkChange = useRef(onNetworkChange);
  useEffect(() => {
    latestFocusChange.current = onPageFocusChange;
    latestLoadFailed.current = onLoadFailed;
    latestReloadStarted.current = onReloadStarted;
    latestNetworkChange.current = onNetworkChange;
  });
  // Whether the frame has shown its page since it was (re)made: a page that
  // has loaded keeps working offline, one still on its way cannot go on.
  const pageShown = useRef(false);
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

  // Offline before its page has loaded, the frame shows the browser's own
  // error page, or a page that cannot go on: the screen is told that the
  // load failed. Over a page that has loaded, only that the network went:
  // the page stays as it is. A reload asked for meanwhile happens once the
  // browser is back online, not before.
  // (The browser's events, not the network seam: that one lives in the scan
  // screen's chunk, and a module shared by two chunks would load before the
  // login screen.)
  useEffect(() => {
    const check = () => {
      latestNetworkChange.current?.(navigator.onLine);
      if (!navigator.onLine) {
        if (!pageShown.current) latestLoadFailed.current?.(NO_NETWORK);
      } else if (reloadWhenOnline.current) {
        reloadWhenOnline.current = false;
        setGeneration((n) => n + 1);
        latestReloadStarted.current?.();
      }
    };
    if (!navigator.onLine) check();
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

  const src = source?.uri ?? "about:blank";
  const title = t("dashboard.title");

  // Where frames can be moved, the frame is the spare one (or one made now),
  // placed in a box of no layout of its own, as if it stood there itself.
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onPageFinished, title });
  useLayoutEffect(() => {
    latest.current = { onPageFinished, title };
    if (canMoveFrames && frame.current !== null) frame.current.title = title;
  });
  useLayoutEffect(() => {
    pageShown.current = false;
    const place = box.current;
    if (!canMoveFrames || place === null) return;
    const { frame: own, placed } = takeFrame();
    own.title = latest.current.title;
    const mover = place as unknown as MovingParent;
    if (placed && mover.moveBefore) {
      // At its first, empty page already: the next load is the address's.
      mover.moveBefore(own, null);
      own.src = src;
    } else {
      // With its address before it is in the page, so that no load of an
      // empty first page is reported.
      own.src = src;
      place.appendChild(own);
    }
    const finished = () => {
      pageShown.current = true;
      latest.current.onPageFinished();
    };
    own.addEventListener("load", finished);
    frame.current = own;
    return () => {
      own.removeEventListener("load", finished);
      own.remove();
      if (frame.current === own) frame.current = null;
      prepareSpareFrame();
    };
    // A new generation is a new frame over the same address.
  }, [generation, src]);

  if (canMoveFrames) return <div ref={box} style={boxStyle} />;

  return (
    <iframe
      key={generation}
      ref={frame}
      title={title}
      src={src}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={() => {
        pageShown.current = true;
        onPageFinished();
      }}
      style={frameStyle}
    />
  );
});

const boxStyle: CSSProperties = { display: "contents" };

({ EmbeddedWebView }) satisfies EmbeddedWebViewSeam;
