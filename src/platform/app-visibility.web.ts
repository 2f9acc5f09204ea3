// Whether the app is in front: in a browser, the page's visibility. The
// event comes before the page's next frame is drawn.
export function onReturnToFront(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
