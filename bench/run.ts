// `npm run bench`: figures for the API client, from one run.
//  1. Seal + open of 60 B, 1 KB and 100 KB documents by sealEnvelope and openEnvelope, next to
//     node:crypto (OpenSSL) doing the same steps.
//  2. The client's overhead on a page request against a loopback server,
//     next to a bare fetch of the same bytes: with the page endpoint's own
//     small reply, and with a 1.5 KB one.
//  3. Scan → dashboard in Chromium, and the heap after 50 dashboards
//     (bench/workflow.ts); the camera, press → decoded code → dashboard,
//     for a clean label and degraded ones (bench/camera.ts).
//  4. The app's weight next to a blank Expo app (bench/payload.ts): web
//     payload, Android bundle, cold start to the first text.
//  5. A lot walk: 1, 10, 30 and 60 cars scanned without Back, and what stays
//     alive at each step (bench/walk.ts). Run alone only.
//  6. Worn labels, and real photographs, read by the camera's frame reader
//     next to the bare decoder (bench/labels.ts).
//  7. The printed VIN read by text recognition on rendered plates and labels
//     (bench/vin-text.ts): read, refused, wrong accepted, time.
// `npm run bench -- cipher` runs 1 only, `-- client` 1 to 3, `-- workflow` 3 only,
// `-- scan` the keyboard scan's figures only, `-- camera` the camera's
// figures only, `-- payload` 4 only, `-- walk` 5 only, `-- labels` 6 only,
// `-- vin-text` 7 only.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { Worker } from "node:worker_threads";

import { makeIv, seal } from "../server/src/envelope.ts";
import { openEnvelope, sealEnvelope } from "../src/api/envelope.ts";
import { postData } from "../src/api/transport.ts";
import { labelFigures } from "./labels.ts";
import { payloadFigures } from "./payload.ts";
import { median } from "./stats.ts";
import { walkFigures } from "./walk.ts";
import { vinTextFigures } from "./vin-text.ts";
import { workflowFigures } from "./workflow.ts";

// A key of this run's own: 32 printable ASCII characters.
const key = Array.from(randomBytes(32), (b) =>
  String.fromCharCode(0x21 + (b % 94)),
).join("");
const keyBytes = Buffer.from(key, "utf8");

type Document = Record<string, string>;

/** A document whose compact JSON text is exactly `size` bytes. */
function documentOf(size: number): Document {
  const document: Document = { user_type: "A", role: "" };
  const filler =
    "Lorem ipsum dolor sit amet, consectetur adipiscing elit 0123456789.";
  let i = 0;
  while (JSON.stringify(document).length < size - 120) {
    document[`line${i++}`] = filler;
  }
  const short = size - JSON.stringify(document).length;
  document.role = "x".repeat(short);
  if (JSON.stringify(document).length !== size) throw new Error("bad size");
  return document;
}

function nodeSealOpen(document: Document): unknown {
  const iv = Buffer.from(makeIv(), "utf8");
  const cipher = createCipheriv("aes-256-cbc", keyBytes, iv);
  const payload = Buffer.concat([
    cipher.update(JSON.stringify(document), "utf8"),
    cipher.final(),
  ]).toString("base64");
  const decipher = createDecipheriv("aes-256-cbc", keyBytes, iv);
  const opened = Buffer.concat([
    decipher.update(Buffer.from(payload, "base64")),
    decipher.final(),
  ]);
  return JSON.parse(opened.toString("utf8"));
}

// The same steps through WebCrypto, which the envelope's cipher is in
// browsers and here: next to it the envelope's own share shows, apart from
// the platform's asynchronous hop per call that node:crypto does not make.
const subtleKey = globalThis.crypto.subtle.importKey(
  "raw",
  keyBytes,
  "AES-CBC",
  false,
  ["encrypt", "decrypt"],
);

async function webCryptoSealOpen(document: Document): Promise<unknown> {
  const iv = Buffer.from(makeIv(), "utf8");
  const aes = { name: "AES-CBC", iv };
  const key = await subtleKey;
  const sealed = await globalThis.crypto.subtle.encrypt(
    aes,
    key,
    Buffer.from(JSON.stringify(document), "utf8"),
  );
  const payload = Buffer.from(sealed).toString("base64");
  const opened = await globalThis.crypto.subtle.decrypt(
    aes,
    key,
    Buffer.from(payload, "base64"),
  );
  return JSON.parse(Buffer.from(opened).toString("utf8"));
}

async function clientSealOpen(document: Document): Promise<unknown> {
  return openEnvelope(key, await sealEnvelope(key, document));
}

/**
 * Times the contenders in alternating rounds (a, b, c, a, b, c, ...) and
 * gives each one's median µs per call, and the median over rounds of each
 * one's time relative to the reference's in the same round: pairing the
 * rounds cancels most of the drift of a shared machine.
 */
async function compare(
  rounds: number,
  perRound: number,
  contenders: (() => unknown)[],
  reference: number,
): Promise<{ micros: number[]; ratios: number[] }> {
  const times: number[][] = contenders.map(() => []);
  for (let r = 0; r < rounds + 2; r++) {
    for (const [c, run] of contenders.entries()) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < perRound; i++) {
        const result = run();
        if (result instanceof Promise) await result;
      }
      const micros = Number(process.hrtime.bigint() - start) / 1000 / perRound;
      if (r >= 2) times[c]?.push(micros); // the first two rounds warm up
    }
  }
  const base = times[reference] ?? [];
  return {
    micros: times.map(median),
    ratios: times.map((own) => median(own.map((t, r) => t / (base[r] ?? t)))),
  };
}

async function cipherFigures() {
  console.log("Seal + open (µs per document, median)");
  console.log(
    "  size      envelope   node:crypto   ratio   target        WebCrypto   ratio",
  );
  for (const [label, size, perRound, target] of [
    ["60 B", 60, 4000, 1.5],
    ["1 KB", 1024, 2000, undefined],
    ["100 KB", 100 * 1024, 40, 8],
  ] as const) {
    const document = documentOf(size);
    const check = await clientSealOpen(document);
    if (JSON.stringify(check) !== JSON.stringify(document))
      throw new Error("seal + open changed the document");
    const { micros, ratios } = await compare(
      15,
      perRound,
      [
        () => clientSealOpen(document),
        () => nodeSealOpen(document),
        () => webCryptoSealOpen(document),
      ],
      1,
    );
    const [client = 0, node = 0, webCrypto = 0] = micros;
    const ratio = ratios[0] ?? 0;
    const overWebCrypto = (ratios[0] ?? 0) / (ratios[2] ?? 1);
    const verdict =
      target === undefined
        ? ""
        : `≤ ${target}× ${ratio <= target ? "met" : "MISSED"}`;
    console.log(
      `  ${label.padEnd(8)} ${client.toFixed(1).padStart(9)} ${node.toFixed(1).padStart(13)} ${ratio.toFixed(2).padStart(6)}×   ${verdict.padEnd(12)} ${webCrypto.toFixed(1).padStart(9)} ${overWebCrypto.toFixed(2).padStart(6)}×`,
    );
  }
}

// The server runs on its own thread, as a real one would, and answers every
// POST with the same page-sized reply document.
const serverSource = `
const { createServer } = require("node:http");
const { parentPort, workerData } = require("node:worker_threads");
const reply = Buffer.from(workerData.reply, "utf8");
const server = createServer((req, res) => {
  req.resume();
  req.on("end", () => {
    res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": reply.length });
    res.end(reply);
  });
});
server.keepAliveTimeout = 3000;
server.listen(0, "127.0.0.1", () => parentPort.postMessage(server.address().port));
`;

type Contender = () => Promise<unknown>;

/** One loopback server answering every POST with `replyText`. */
async function startReplyServer(replyText: string) {
  const worker = new Worker(serverSource, {
    eval: true,
    workerData: { reply: replyText },
  });
  const port = await new Promise<number>((resolve) =>
    worker.once("message", resolve),
  );
  return { url: `http://127.0.0.1:${port}/v1/QRC/page`, worker };
}

async function transportFigures(label: string, pageData: unknown) {
  const replyText = JSON.stringify({
    message: "",
    result: seal(key, pageData),
  });
  const { url, worker } = await startReplyServer(replyText);
  const token = "a".repeat(40);
  const envelope = await sealEnvelope(key, { user_type: "A", role: "B" });
  const requestBody = JSON.stringify(envelope);
  const headers = {
    "Content-Type": "application/json",
    Authorization: `Bearer ${token}`,
  };

  // The same bytes out and in, with nothing of the client around them.
  const bare: Contender = async () => {
    const response = await fetch(url, {
      method: "POST",
      headers,
      body: requestBody,
    });
    return response.arrayBuffer();
  };
  // The transport's own share: time limit, redirect mode, decoding, no cipher.
  const limitedOnly: Contender = async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 15_000);
    try {
      const response = await fetch(url, {
        method: "POST",
        headers,
        body: requestBody,
        redirect: "manual",
        signal: controller.signal,
      });
      return new TextDecoder().decode(await response.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
  };
  // postData alone: transport, reply filter and opening the reply.
  const post: Contender = () => postData(url, key, envelope, { token });
  // As a caller uses it: sealing the request too.
  const sealAndPost: Contender = async () =>
    postData(url, key, await sealEnvelope(key, { user_type: "A", role: "B" }), {
      token,
    });

  if (JSON.stringify(await post()) !== JSON.stringify(pageData))
    throw new Error("the page reply did not open");

  const { micros, ratios } = await compare(
    31,
    200,
    [bare, limitedOnly, post, sealAndPost],
    0,
  );
  const percent = (ratio = 1) => `${((ratio - 1) * 100).toFixed(1)} %`;
  const [fetchMicros = 0, , postMicros = 0, sealMicros = 0] = micros;
  const [, limitRatio, postRatio = 0, sealRatio] = ratios;
  const overhead = (postRatio - 1) * 100;
  console.log(
    `\nPage request over loopback HTTP, ${label} (${replyText.length} B reply; µs per call, median)`,
  );
  console.log(`  bare fetch of the same bytes      ${fetchMicros.toFixed(1)}`);
  console.log(
    `  postData                 ${postMicros.toFixed(1)}   overhead ${overhead.toFixed(1)} %   target ≤ 5 % ${overhead <= 5 ? "met" : "MISSED"}`,
  );
  console.log(
    `    of which time limit, redirect mode, decoding   ~${percent(limitRatio)}`,
  );
  console.log(
    `  sealEnvelope + postData  ${sealMicros.toFixed(1)}   overhead ${percent(sealRatio)}`,
  );
  await worker.terminate();
}

async function main() {
  const only = process.argv[2];
  console.log(`Node ${process.versions.node}, ${process.arch}\n`);
  if (only === "cipher") return cipherFigures();
  if (only === "walk") return walkFigures();
  if (only === "labels") return labelFigures();
  if (only === "vin-text") return vinTextFigures();
  if (only === "camera") return workflowFigures({ keyboard: false });
  if (only === "scan") return workflowFigures({ camera: false });
  if (only === "workflow") await workflowFigures();
  else if (only !== "payload") await clientFigures();
  if (only !== "client" && only !== "workflow") await payloadFigures();
}

async function clientFigures() {
  await cipherFigures();
  // What the page endpoint really sends back: one page token.
  await transportFigures("the page endpoint's reply", {
    page_url: "pT4q9Xc2LmZ8vRb1NsW6yKd3HfJ0aGeQ7uVtYpCoIxE",
  });
  // A larger reply, to show how opening grows with size.
  await transportFigures("a 1.5 KB reply", documentOf(1500));
  await workflowFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
