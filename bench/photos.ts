// Real photographs of barcodes as RGBA pixels: Chromium decodes each image
// (WebP, JPEG, PNG) onto a canvas and hands back its pixels. A photograph is
// an image with a .txt beside it holding the code's text.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";

import { chromium } from "@playwright/test";

import { findChromium } from "../scripts/chromium.mjs";
import type { Pixels } from "../src/scanner/camera/frame-pixels.ts";

export type Photo = {
  name: string;
  /** Its folder, which names the symbology. */
  group: string;
  text: string;
  pixels: Pixels;
};

const TYPES: Record<string, string> = {
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

function imagesIn(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return imagesIn(path);
    return TYPES[extname(name)] === undefined ? [] : [path];
  });
}

export async function loadPhotos(folder: string): Promise<Photo[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium to decode the photographs");
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const photos: Photo[] = [];
    for (const path of imagesIn(folder).sort()) {
      const textPath = path.slice(0, -extname(path).length) + ".txt";
      let text: string;
      try {
        text = readFileSync(textPath, "utf8").replace(/\r?\n$/, "");
      } catch {
        continue;
      }
      const url = `data:${TYPES[extname(path)]};base64,${readFileSync(path).toString("base64")}`;
      const { width, height, rgba } = await page.evaluate(async (source) => {
        const image = await createImageBitmap(
          await (await fetch(source)).blob(),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext(
          "2d",
        ) as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, image.width, image.height).data;
        let binary = "";
        for (let i = 0; i < data.length; i += 0x8000)
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { width: image.width, height: image.height, rgba: btoa(binary) };
      }, url);
      const name = relative(folder, path);
      photos.push({
        name,
        group: name.split(/[\\/]/)[0] ?? "",
        text,
        pixels: {
          data: new Uint8ClampedArray(Buffer.from(rgba, "base64")),
          width,
          height,
        },
      });
    }
    return photos;
  } finally {
    await browser.close();
  }
}
