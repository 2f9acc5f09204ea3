// A camera track with a torch, in Chromium, whose fake camera has none.
import type { Page } from "@playwright/test";

// Chromium's fake camera has no torch (it refuses the constraint): where a
// test needs one, the track's capabilities say it has, and a torch asked of
// it is noted and taken; `refused`, it is turned down as Chromium does;
// `late`, it is listed only once the camera's picture plays, as some
// browsers learn it from the running camera.
export async function standInTorch(
  page: Page,
  { refused = false, late = false } = {},
): Promise<void> {
  await page.evaluate(
    ({ refused, late }) => {
      const w = window as unknown as { __torch: boolean[] };
      w.__torch = [];
      const track = MediaStreamTrack.prototype;
      const capabilities = track.getCapabilities;
      const playing = () =>
        [...document.querySelectorAll("video")].some(
          (video) => !video.paused && video.readyState >= 2,
        );
      track.getCapabilities = function () {
        const listed = capabilities.call(this);
        return late && !playing() ? listed : { ...listed, torch: true };
      };
      const apply = track.applyConstraints;
      track.applyConstraints = function (constraints) {
        const asked = (constraints?.advanced ?? []).flatMap((set) => {
          const torch = (set as { torch?: boolean }).torch;
          return torch === undefined ? [] : [torch];
        });
        if (asked.length === 0) return apply.call(this, constraints);
        w.__torch.push(...asked);
        return refused
          ? Promise.reject(
              new OverconstrainedError("torch", "Unsupported constraint"),
            )
          : Promise.resolve();
      };
    },
    { refused, late },
  );
}

/** The torch values the page has asked of its camera tracks, in order. */
export const torchAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __torch: boolean[] }).__torch);
