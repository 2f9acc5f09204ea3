// Writes assets/animation.json, the scan screen's Lottie animation: a red scan
// line sweeping down and up over a barcode inside a viewfinder. Run after
// editing:  npm run make:animation
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SIZE = 300;
const FRAMES = 60; // two seconds at 30 fps, one sweep down and back
const INK = [0.18, 0.13, 0.12, 1];
const RED = [0.957, 0.263, 0.212, 1];

const still = (k) => ({ a: 0, k });
const transform = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});
const rect = ([x, y], [w, h], radius = 0) => ({
  ty: "rc",
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});
const fill = (color, opacity = 100) => ({
  ty: "fl",
  c: still(color),
  o: still(opacity),
  r: 1,
});
const group = (name, items) => ({
  ty: "gr",
  nm: name,
  it: [...items, transform()],
});

function layer(index, name, shapes, position = still([0, 0, 0])) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: position,
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

// Bars of a made-up code: widths in units, alternating bar and gap.
const PATTERN = [2, 1, 1, 2, 3, 1, 1, 1, 2, 2, 1, 3, 1, 1, 2, 1, 3, 2, 1, 1, 2];
const UNIT = 5;
const totalWidth = PATTERN.reduce((sum, w) => sum + w, 0) * UNIT;
const bars = [];
let x = (SIZE - totalWidth) / 2;
PATTERN.forEach((units, i) => {
  const width = units * UNIT;
  if (i % 2 === 0) bars.push(rect([x + width / 2, SIZE / 2], [width, 140]));
  x += width;
});

// Corner brackets of the viewfinder, each two thin bars.
const corners = [];
for (const [cx, sx] of [
  [40, 1],
  [260, -1],
]) {
  for (const [cy, sy] of [
    [40, 1],
    [260, -1],
  ]) {
    corners.push(rect([cx + (sx * 24) / 2, cy], [24, 6], 3));
    corners.push(rect([cx, cy + (sy * 24) / 2], [6, 24], 3));
  }
}

const ease = { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } };
const sweep = {
  a: 1,
  k: [
    { t: 0, s: [SIZE / 2, 70, 0], ...ease },
    { t: FRAMES / 2, s: [SIZE / 2, 230, 0], ...ease },
    { t: FRAMES, s: [SIZE / 2, 70, 0] },
  ],
};

const animation = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: "scan",
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      "scan line",
      [
        group("glow", [rect([0, 0], [236, 14], 7), fill(RED, 25)]),
        group("line", [rect([0, 0], [236, 4], 2), fill(RED)]),
      ],
      sweep,
    ),
    layer(2, "barcode", [group("bars", [...bars, fill(INK)])]),
    layer(3, "viewfinder", [group("corners", [...corners, fill(INK)])]),
  ],
};

const out = fileURLToPath(new URL("../assets/animation.json", import.meta.url));
writeFileSync(out, JSON.stringify(animation) + "\n");
console.log(`wrote ${out}`);
