// Reads text from a playing <video> with tesseract.js, one frame after the
// other. The engine, its worker, its WebAssembly and its English data are
// the app's own files (public/tesseract/, copied at install): by default
// they come from a CDN, and offline nothing is read. The engine is imported
// at the first opening, and this file with it, so neither the login screen
// nor the scan screen carries their weight.
import {
  ENGINE_LSTM_ONLY,
  INIT_SETTINGS,
  RECOGNITION_SETTINGS,
} from "./text-recognition-settings";
import { bmpOf, greyOf, recognitionVariants } from "./text-picture";
import { t } from "@/i18n/translate";

/** Where the engine's files are served, under the app's own origin. */
const FILES = "/tesseract";

const makeEngine = () =>
  import("tesseract.js").then(async (tesseract) => {
    const base = new URL(FILES, window.location.href).href;
    const worker = await tesseract.createWorker(
      "eng",
      ENGINE_LSTM_ONLY,
      {
        workerPath: `${base}/worker.min.js`,
        corePath: base,
        langPath: base,
        workerBlobURL: false,
      },
      INIT_SETTINGS,
    );
    // Its typings want the page mode as its own enum, which is the same text.
    await worker.setParameters(
      RECOGNITION_SETTINGS as unknown as Parameters<
        typeof worker.setParameters
      >[0],
    );
    return worker;
  });

type Engine = Awaited<ReturnType<typeof makeEngine>>;

let engine: Promise<Engine> | undefined;

/** The one engine, started at the first call. */
export function loadTextEngine(): Promise<Engine> {
  engine ??= makeEngine();
  engine.catch(() => {
    // Tried again at the next opening.
    engine = undefined;
  });
  return engine;
}

export type FrameReader = { stop(): void };

export function readTextFrames(
  video: HTMLVideoElement,
  onFrame: (texts: readonly string[]) => void,
  onFailure: (reason: string) => void,
): FrameReader {
  let stopped = false;
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });

  const picture = () => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (context === null) return null;
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return greyOf(data, width, height);
  };

  const loop = async () => {
    let reader: Engine;
    try {
      reader = await loadTextEngine();
    } catch {
      if (!stopped) onFailure(t("printedVin.readerNotLoaded"));
      return;
    }
    while (!stopped) {
      const grey =
        video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0
          ? picture()
          : null;
      if (grey === null) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      for (const variant of recognitionVariants(grey)) {
        let text: string;
        try {
          const bmp = new Blob([bmpOf(variant) as BlobPart], {
            type: "image/bmp",
          });
          text = (await reader.recognize(bmp)).data.text;
        } catch {
          if (!stopped) onFailure(t("printedVin.readerFailed"));
          return;
        }
        if (stopped) return;
        onFrame([text]);
      }
    }
  };
  void loop();

  return {
    stop() {
      stopped = true;
    },
  };
}
