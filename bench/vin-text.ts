// The printed VIN read by text recognition, on plates and labels drawn for
// the run (e2e/vin-plates.ts): stamped, printed and dot-matrix, in the
// machine's typefaces, square-on and turned, sheared, blurred, under glare
// and noise. tesseract.js runs here in Node with the web build's settings
// and picture variants, each picture being one opening of the camera: up to
// FRAMES frames (each with fresh noise), every variant of each judged by the
// app's reading rules, until they give a verdict. Prints the share read, refused,
// read wrongly (and whether a wrong one had a valid check digit), and the
// time to a verdict.
import { chromium } from "@playwright/test";
import { createWorker } from "tesseract.js";

import { findChromium } from "../scripts/chromium.mjs";
import {
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  plateLuma,
  type Plate,
} from "../e2e/vin-plates.ts";
import {
  PrintedVinRules,
  misreadOfChecked,
} from "../src/scanner/camera/printed-vin.ts";
import { hasValidCheckDigit } from "../src/scanner/camera/reading-rules.ts";
import {
  bmpOf,
  recognitionVariants,
} from "../src/scanner/camera/text-picture.ts";
import {
  ENGINE_LSTM_ONLY,
  ENGLISH_DATA,
  INIT_SETTINGS,
  RECOGNITION_SETTINGS,
} from "../src/scanner/camera/text-recognition-settings.ts";
import { median } from "./stats.ts";

/** Camera frames one opening is given before it counts as nothing read. */
const FRAMES = 3;
const READ_GOAL = 0.9;

/** `vin` with its 9th character made its check digit. */
function withCheckDigit(vin: string): string {
  for (const digit of "0123456789X") {
    const candidate = vin.slice(0, 8) + digit + vin.slice(9);
    if (hasValidCheckDigit(candidate)) return candidate;
  }
  throw new Error(`no check digit for ${vin}`);
}

// North American (check digit binding), Japanese (valid), European (the
// last one's check digit is not its own: allowed there).
const VINS = [
  withCheckDigit("1HGCM82603A004352"),
  withCheckDigit("2T1BURHE0JC014712"),
  withCheckDigit("3FADP4BJ0EM158214"),
  withCheckDigit("5YJ3E1EA7KF317720"),
  "JH4KA7561PC008269",
  withCheckDigit("WBA3A5C50CF256985"),
  "VF3LCBHZ6JS123456",
];

const STYLES: { style: Plate["style"]; fonts: (string | undefined)[] }[] = [
  { style: "stamped", fonts: ["DejaVu Sans Mono", "DejaVu Sans Condensed"] },
  {
    style: "label",
    fonts: [
      "Liberation Sans",
      "DejaVu Sans",
      "Liberation Mono",
      "Liberation Serif",
    ],
  },
  { style: "dot-matrix", fonts: [undefined] },
];

const CONDITIONS: { name: string; plate: Partial<Plate> }[] = [
  { name: "square-on", plate: {} },
  { name: "tilted 4°", plate: { tilt: 4 } },
  { name: "tilted −3°, sheared", plate: { tilt: -3, skew: 0.15 } },
  { name: "blur 1.5 px", plate: { blur: 1.5 } },
  { name: "glare", plate: { glare: 0.75 } },
  { name: "noise σ 14", plate: { noise: 14 } },
  {
    name: "all of them, milder",
    plate: { tilt: 2, blur: 1, glare: 0.5, noise: 8 },
  },
];

type Outcome = "read" | "refused" | "nothing" | "wrong";

/**
 * The share of VINs without a valid check digit (European makers') that the
 * look-alike rule refuses however well they are read: random VINs of that
 * shape, from a seeded generator.
 */
function lookAlikeRefusals(count = 20_000): number {
  const alphabet = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
  let state = 7;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  let refused = 0;
  let unchecked = 0;
  while (unchecked < count) {
    let vin = "W";
    for (let i = 1; i < 13; i++) vin += alphabet[Math.floor(next() * 33)];
    for (let i = 13; i < 17; i++) vin += String(Math.floor(next() * 10));
    if (hasValidCheckDigit(vin)) continue;
    unchecked++;
    if (misreadOfChecked(vin)) refused++;
  }
  return refused / count;
}

export async function vinTextFigures(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  const started = performance.now();
  const engine = await createWorker(
    "eng",
    ENGINE_LSTM_ONLY,
    {
      langPath: `node_modules/@tesseract.js-data/eng/${ENGLISH_DATA}`,
      cacheMethod: "none",
    },
    INIT_SETTINGS,
  );
  await engine.setParameters(
    RECOGNITION_SETTINGS as unknown as Parameters<
      typeof engine.setParameters
    >[0],
  );
  const startMs = performance.now() - started;

  const outcomes: {
    style: string;
    condition: string;
    outcome: Outcome;
    ms: number;
    wrongValid: boolean;
    wrongRead: string;
  }[] = [];
  const recogniseMs: number[] = [];
  let case_ = 0;
  for (const { style, fonts } of STYLES) {
    for (const font of fonts) {
      for (const { name, plate } of CONDITIONS) {
        const vin = VINS[case_++ % VINS.length] as string;
        // Labels often print the VIN in groups.
        const groups =
          style === "label" && case_ % 2 === 0 ? [3, 6, 8] : undefined;
        const rules = new PrintedVinRules();
        let outcome: Outcome = "nothing";
        let wrongValid = false;
        let wrongRead = "";
        let spent = 0;
        frames: for (let frame = 0; frame < FRAMES; frame++) {
          const luma = await plateLuma(page, {
            vin,
            style,
            ...(font && { font }),
            ...(groups && { groups }),
            ...plate,
            seed: 1 + frame,
          });
          const picture = {
            luma,
            width: PICTURE_WIDTH,
            height: PICTURE_HEIGHT,
          };
          for (const variant of recognitionVariants(picture)) {
            const at = performance.now();
            const { data } = await engine.recognize(
              Buffer.from(bmpOf(variant)),
            );
            const ms = performance.now() - at;
            recogniseMs.push(ms);
            spent += ms;
            const verdict = rules.frame(data.text);
            if (verdict === undefined) continue;
            if (verdict.kind === "refused") outcome = "refused";
            else if (verdict.vin === vin) outcome = "read";
            else {
              outcome = "wrong";
              wrongValid = verdict.checkDigit === "valid";
              wrongRead = `${verdict.vin} for ${vin}`;
            }
            break frames;
          }
        }
        outcomes.push({
          style: `${style}${font ? ` (${font})` : ""}`,
          condition: name,
          outcome,
          ms: spent,
          wrongValid,
          wrongRead,
        });
      }
    }
  }
  await engine.terminate();
  await browser.close();

  const share = (list: typeof outcomes, outcome: Outcome) =>
    list.filter((o) => o.outcome === outcome).length;
  const percent = (n: number, of: number) => `${((100 * n) / of).toFixed(0)} %`;
  console.log(
    `\nPrinted VIN by text recognition (tesseract.js, Node), ${outcomes.length} pictures, up to ${FRAMES} frames each:`,
  );
  const rows = new Map<string, typeof outcomes>();
  for (const o of outcomes)
    rows.set(o.style, [...(rows.get(o.style) ?? []), o]);
  for (const [style, list] of rows) {
    console.log(
      `  ${style.padEnd(38)} read ${share(list, "read")}/${list.length}, refused ${share(list, "refused")}, nothing ${share(list, "nothing")}, wrong ${share(list, "wrong")}`,
    );
    const missed = list
      .filter((o) => o.outcome !== "read")
      .map((o) => `${o.condition} (${o.outcome})`);
    if (missed.length > 0) console.log(`    not read: ${missed.join(", ")}`);
  }
  const all = outcomes.length;
  const read = share(outcomes, "read");
  const wrong = outcomes.filter((o) => o.outcome === "wrong");
  console.log(
    `  read ${percent(read, all)} (goal ≥ ${READ_GOAL * 100} %${read / all >= READ_GOAL ? ", met" : ", NOT met"}), refused ${percent(share(outcomes, "refused"), all)}, nothing read ${percent(share(outcomes, "nothing"), all)}`,
  );
  console.log(
    `  wrong VIN accepted: ${wrong.length}, of them with a valid check digit: ${wrong.filter((o) => o.wrongValid).length} (goal 0)`,
  );
  for (const o of wrong)
    console.log(
      `    ${o.wrongRead} (${o.style}, ${o.condition}; check digit ${o.wrongValid ? "valid" : "not valid"})`,
    );
  console.log(
    `  VINs without a valid check digit refused as a look-alike's misread, however clear: ${(100 * lookAlikeRefusals()).toFixed(0)} %`,
  );
  console.log(
    `  time: engine start ${startMs.toFixed(0)} ms; one recognition median ${median(recogniseMs).toFixed(0)} ms; to a verdict median ${median(outcomes.filter((o) => o.outcome === "read").map((o) => o.ms)).toFixed(0)} ms`,
  );
}
