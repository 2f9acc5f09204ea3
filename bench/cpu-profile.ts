// Where the app's renderer spends the step from the POST's end to "Car
// Dashboard" shown and the index request started (whichever is later) of a
// scan: its CPU samples, located in the source through the web export's
// source maps.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

import type { CDPSession } from "@playwright/test";
import { SourceMapConsumer } from "source-map-js";

const PROFILED_RUNS = 30;
const TIMELINE_SLOT_MS = 2;

/** When the step began (the POST's end) and ended (the index request's start). */
export type StepMarks = { postEnd: number; indexStart: number; title: number };

export type CpuProfile = {
  nodes: {
    id: number;
    children?: number[];
    callFrame: {
      functionName: string;
      url: string;
      lineNumber: number;
      columnNumber: number;
    };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** Where a sampled frame is in the source, through the export's source maps. */
export function sourceLocator(jsDir: string) {
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith(".js.map")) continue;
    maps.set(
      name.slice(0, -".map".length),
      new SourceMapConsumer(
        JSON.parse(readFileSync(join(jsDir, name), "utf8")),
      ),
    );
  }
  return (frame: CpuProfile["nodes"][number]["callFrame"]) => {
    const script = frame.url.split("/").pop() ?? "";
    const map = maps.get(script);
    if (!frame.url || map === undefined)
      return {
        where: frame.functionName || "(no script)",
        module: "(browser)",
      };
    const at = map.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    // A stretch the map does not cover goes by its script's name without
    // the content hash, so two builds' figures line up.
    const source = (
      at.source ?? `(unmapped) ${script.replace(/-[0-9a-f]{32}(?=\.js$)/, "")}`
    )
      .replace(/^.*?node_modules\//, "")
      .replace(/^\/(?=src\/)/, "");
    const module =
      source.startsWith("src/") || !source.includes("/")
        ? source
        : source
            .split("/")
            .slice(0, source.startsWith("@") ? 2 : 1)
            .join("/");
    const name = frame.functionName || at.name || "(anonymous)";
    return { where: `${name} ${source}:${at.line ?? "?"}`, module };
  };
}

/**
 * The app renderer's CPU samples in the step "the POST → the index request
 * starts", over several scans: self time by function and by package, and a
 * timeline of the median scan. Page time and profile time are lined up by
 * the page's navigation start, which the profile's clock also counts from
 * (checked against a marker function spun at a known performance.now():
 * within 0.4 ms).
 */
export async function profileStep(
  cdp: CDPSession,
  jsDir: string,
  scans: {
    /** Scans once; the page's marks of the step, in performance.now() ms. */
    scan(): Promise<StepMarks>;
    /** Back to the scan screen, outside the profile. */
    back(): Promise<void>;
  },
  /** Said after the heading: the conditions of this profile. */
  condition = "",
): Promise<void> {
  const locate = sourceLocator(jsDir);
  await cdp.send("Performance.enable");
  // The profile's clock, in ms, when the page's performance.now() was 0.
  const { metrics } = await cdp.send("Performance.getMetrics");
  const navigationStart =
    (metrics.find((m) => m.name === "NavigationStart")?.value ?? NaN) * 1000;
  await cdp.send("Performance.disable");
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  let windowMs = 0;
  let profiled = 0;
  const timelines: { stepMs: number; lines: string[] }[] = [];
  for (let run = 0; run < PROFILED_RUNS; run++) {
    await cdp.send("Profiler.start");
    const marks = await scans.scan();
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: CpuProfile;
    };
    await scans.back();
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Sample times in the profile's clock (µs → ms).
    let t = profile.startTime / 1000;
    const times = profile.timeDeltas.map((d) => (t += d / 1000));
    // To the later of the two: the title is the goal's end, and the frame's
    // request usually starts a little before it is seen.
    const end = Math.max(marks.indexStart, marks.title);
    if (!(end >= marks.postEnd)) continue;
    profiled++;
    timelines.push({ stepMs: end - marks.postEnd, lines: [] });
    const from = marks.postEnd + navigationStart;
    const to = end + navigationStart;
    windowMs += end - marks.postEnd;
    const timeline = new Map<number, Map<string, number>>();
    profile.samples.forEach((id, i) => {
      const at = times[i] as number;
      const next = times[i + 1] ?? at;
      if (at < from || at >= to) return;
      const frame = nodes.get(id)?.callFrame;
      if (frame === undefined) return;
      const { where, module } = locate(frame);
      const ms = next - at;
      const slot = Math.floor((at - from) / TIMELINE_SLOT_MS);
      const inSlot = timeline.get(slot) ?? new Map<string, number>();
      const kind = module === "(browser)" ? where : module;
      inSlot.set(kind, (inSlot.get(kind) ?? 0) + ms);
      timeline.set(slot, inSlot);
      byFunction.set(where, (byFunction.get(where) ?? 0) + ms);
      byModule.set(module, (byModule.get(module) ?? 0) + ms);
    });
    const lines = (timelines.at(-1) as { lines: string[] }).lines;
    for (const [slot, kinds] of [...timeline].sort((a, b) => a[0] - b[0])) {
      const parts = [...kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`);
      lines.push(
        `    ${String(slot * TIMELINE_SLOT_MS).padStart(3)}–${String((slot + 1) * TIMELINE_SLOT_MS).padEnd(3)} ${parts.join(", ")}`,
      );
    }
  }
  await cdp.send("Profiler.disable");
  const perRun = (ms: number) => (ms / profiled).toFixed(2);
  const top = (table: Map<string, number>, count: number) =>
    [...table].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(
    `\nProfile of the POST's end → "Car Dashboard" shown and the index request started${condition} (CPU samples every 0.1 ms, ${profiled} scans, ms per scan; the step ${perRun(windowMs)})`,
  );
  console.log("  self time by package or app file:");
  for (const [module, ms] of top(byModule, 12))
    console.log(`    ${perRun(ms).padStart(6)}  ${module}`);
  console.log("  self time by function:");
  for (const [where, ms] of top(byFunction, 15))
    console.log(`    ${perRun(ms).padStart(6)}  ${where}`);
  const middle = [...timelines].sort((a, b) => a.stepMs - b.stepMs)[
    Math.floor(timelines.length / 2)
  ];
  if (middle !== undefined) {
    console.log(
      `  the median scan's step (${middle.stepMs.toFixed(1)} ms) in ${TIMELINE_SLOT_MS} ms slots from the POST's end, the most in each:`,
    );
    for (const line of middle.lines) console.log(line);
  }
}
