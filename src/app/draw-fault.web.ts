// A failure to draw on request, for the browser tests of "Something went
// wrong": while the page's `tarnelDrawFault` is true, the signed-in screen
// fails as it is drawn, as a stored item that cannot be drawn would. Only a
// test build (EXPO_PUBLIC_TARNEL_TEST_HOOKS=1) looks: the check is inlined
// at build time, so a shipped bundle holds none of it.
export function failDrawingIfAsked(): void {
  if (
    process.env.EXPO_PUBLIC_TARNEL_TEST_HOOKS === "1" &&
    (globalThis as { tarnelDrawFault?: unknown }).tarnelDrawFault === true
  )
    throw new TypeError("A failure to draw, asked for by a test");
}
