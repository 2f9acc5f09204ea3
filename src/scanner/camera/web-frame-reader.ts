// Reads barcodes from a playing <video>, frame after frame, with the decoder
// expo-camera uses on web (barcode-detector on zxing-wasm). Its own loop
// rather than expo-camera's web scanner, which decodes every 300 ms with no
// say in how: a frame that reads nothing is tried next as a half-size copy
// (which averages sensor noise away) and turned a few degrees each way (a
// short Code 39 label held askew has no straight row across it); whichever
// way read last is tried first.
import type { BarcodeFormat } from "barcode-detector/ponyfill";
import { t } from "@/i18n/translate";

const FORMATS: BarcodeFormat[] = [
  "code_39",
  "code_128",
  "data_matrix",
  "qr_code",
  "pdf417",
];

/**
 * The decoder, loading its WASM from the app's own origin (public/): by
 * default it comes from a CDN, and offline nothing is read.
 */
const makeDetector = () =>
  import("barcode-detector/ponyfill").then(
    async ({ BarcodeDetector, prepareZXingModule }) => {
      await prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith(".wasm")
              ? new URL(`/${path}`, window.location.href).href
              : prefix + path,
        },
        fireImmediately: true,
      });
      return new BarcodeDetector({ formats: FORMATS });
    },
  );

type Detector = Awaited<ReturnType<typeof makeDetector>>;

let detector: Promise<Detector> | undefined;

/** The one decoder, made at the first call. */
export function loadDetector(): Promise<Detector> {
  detector ??= makeDetector();
  detector.catch(() => {
    // Tried again at the next opening.
    detector = undefined;
  });
  return detector;
}

type Variant = { scale: number; degrees: number };

const VARIANTS: Variant[] = [
  { scale: 1, degrees: 0 },
  { scale: 0.5, degrees: 0 },
  { scale: 1, degrees: 5 },
  { scale: 1, degrees: -5 },
];

export type FrameReader = { stop(): void };

export function readFrames(
  video: HTMLVideoElement,
  onFrame: (texts: readonly string[]) => void,
  onFailure: (reason: string) => void,
): FrameReader {
  let stopped = false;
  let variant = 0;
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });

  const draw = ({ scale, degrees }: Variant) => {
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (degrees !== 0) {
      context.fillStyle = "#fff";
      context.fillRect(0, 0, width, height);
      context.translate(width / 2, height / 2);
      context.rotate((degrees * Math.PI) / 180);
      context.translate(-width / 2, -height / 2);
    }
    context.drawImage(video, 0, 0, width, height);
  };

  // The next frame the video shows, or a short wait where the browser
  // cannot say when that is.
  const nextFrame = (then: () => void) => {
    if (typeof video.requestVideoFrameCallback === "function")
      video.requestVideoFrameCallback(() => then());
    else setTimeout(then, 30);
  };

  const loop = async () => {
    let reader: Detector;
    try {
      reader = await loadDetector();
    } catch {
      if (!stopped) onFailure(t("camera.readerNotLoaded"));
      return;
    }
    const step = async () => {
      if (stopped) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let found: { rawValue: string }[];
        try {
          draw(VARIANTS[variant] as Variant);
          found = await reader.detect(canvas);
        } catch {
          if (!stopped) onFailure(t("camera.readerFailed"));
          return;
        }
        if (stopped) return;
        if (found.length === 0) variant = (variant + 1) % VARIANTS.length;
        else onFrame(found.map(({ rawValue }) => rawValue));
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
