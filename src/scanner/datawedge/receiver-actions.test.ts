// The native receiver's filter is written in Kotlin: it must hear every
// action DataWedge answers under, or results and status never reach the
// client and every command runs into its time limit.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { Action } from "./names";

const MODULE = join(
  __dirname,
  "../../../modules/intent-bridge/android/src/main/java/expo/modules/intentbridge/IntentBridgeModule.kt",
);

/** The texts listed in the Kotlin's `SERVICE_ACTIONS = listOf(…)`. */
function kotlinServiceActions(source: string): string[] {
  const list = /\bSERVICE_ACTIONS\s*=\s*listOf\(([^)]*)\)/.exec(source);
  if (!list) throw new Error("SERVICE_ACTIONS = listOf(…) not found");
  return [...(list[1] ?? "").matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? "");
}

test("the receiver listens for exactly the actions the client reads besides scans", () => {
  const listed = kotlinServiceActions(readFileSync(MODULE, "utf8"));
  expect([...listed].sort()).toEqual(
    [Action.result, Action.notification].sort(),
  );
});
