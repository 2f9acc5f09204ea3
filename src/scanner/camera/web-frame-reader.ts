// Reads barcodes from a playing <video>, frame after frame, with the decoder
// expo-camera uses on web (zxing-wasm, called directly for its options).
// Its own loop rather than expo-camera's web scanner, which decodes every
// 300 ms with no say in how: each frame goes to the frame reader
// (frame-reading.ts), which tries it as it is and, when nothing is read, one
// more way (levelled, enlarged, its light flattened, or half size).
import { type Decode, FrameReading, decoderOf } from "./frame-reading";
import { t } from "@/i18n/translate";

/**
 * The decoder, loading its WASM from the app's own origin (public/): by
 * default it comes from a CDN, and offline nothing is read.
 */
const makeDecoder = () =>
  import("zxing-wasm/reader").then(
    async ({ prepareZXingModule, readBarcodes }) => {
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith(".wasm")
              ? new URL(`/${path}`, window.location.href).href
              : prefix + path,
        },
        fireImmediately: true,
      });
      return decoderOf(
        readBarcodes as unknown as Parameters<typeof decoderOf>[0],
      );
    },
  );

let decoder: Promise<Decode> | undefined;

/** The one decoder, made at the first call. */
export function loadDetector(): Promise<Decode> {
  decoder ??= makeDecoder();
  decoder.catch(() => {
    // Tried again at the next opening.
    decoder = undefined;
  });
  return decoder;
}

export type FrameReader = { stop(): void };

export function readFrames(
  video: HTMLVideoElement,
  onFrame: (texts: readonly string[]) => void,
  onFailure: (reason: string) => void,
): FrameReader {
  let stopped = false;
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });

  const grab = (): ImageData | null => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (context === null) return null;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };

  // The next frame the video shows, or a short wait where the browser
  // cannot say when that is.
  const nextFrame = (then: () => void) => {
    if (typeof video.requestVideoFrameCallback === "function")
      video.requestVideoFrameCallback(() => then());
    else setTimeout(then, 30);
  };

  const loop = async () => {
    let reading: FrameReading;
    try {
      reading = new FrameReading(await loadDetector());
    } catch {
      if (!stopped) onFailure(t("camera.readerNotLoaded"));
      return;
    }
    const step = async () => {
      if (stopped) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let texts: string[];
        try {
          const frame = grab();
          texts = frame === null ? [] : await reading.read(frame);
        } catch {
          if (!stopped) onFailure(t("camera.readerFailed"));
          return;
        }
        if (stopped) return;
        if (texts.length > 0) onFrame(texts);
      }
      nextFrame(() => void step());
    };
    await step();
  };
  void loop();

  return {
    stop() {
      stopped = true;
    },
  };
}
