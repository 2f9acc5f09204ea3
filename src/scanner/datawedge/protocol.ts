// DataWedge's command protocol over a plain intent transport: each command
// becomes one broadcast, and its result is matched by command identifier.
// The native side only converts, sends and forwards; all of this runs (and is
// tested) under Node.
import {
  describeCommand,
  RefusedCommandError,
  type DataWedgeBridge,
  type DataWedgeVersions,
  type IntentExtras,
  type ReceivedIntent,
  type ScannerCommand,
} from "./bridge-types";
import { Action, Command, DATAWEDGE_PACKAGE, Extra } from "./names";
import { systemTimer, type Timer } from "@/scanner/timer";
import { member } from "@/api/json-value";

/** The device side, as the native intent bridge offers it. */
export interface IntentTransport {
  /** Completes once the system has taken the broadcast; fails with its error. */
  sendBroadcast(
    action: string,
    extras: IntentExtras,
    targetPackage: string,
  ): Promise<void>;
  isPackageInstalled(packageName: string): Promise<boolean>;
  subscribe(listener: (intent: ReceivedIntent) => void): () => void;
}

export const RESULT_TIME_LIMIT_MS = 5000;
export const NO_ANSWER = "The scanning service did not answer";

// "LAST_RESULT" means the same from 7.1 on, but earlier releases answer it
// with nothing; "true" is answered by every release (see releases.ts).
export const SendResult = { yes: "true" } as const;
export const Result = { success: "SUCCESS", failure: "FAILURE" } as const;

// DataWedge's documentation lists no result for this command: it counts as
// done once the broadcast has gone out.
const UNANSWERED: ReadonlySet<string> = new Set([
  Command.registerForNotification,
]);

/** The extras of the one broadcast a command becomes. */
export function commandExtras(command: ScannerCommand): IntentExtras {
  return {
    [command.name]: command.value,
    [Extra.sendResult]: SendResult.yes,
    [Extra.commandIdentifier]: command.identifier,
  };
}

type Outcome = { result: string; code?: string };

type Pending = {
  identifier: string;
  settle(outcome: Outcome | Error): void;
};

function readResult(
  intent: ReceivedIntent,
): { identifier: string; outcome: Outcome } | undefined {
  const { extras } = intent;
  const identifier = extras[Extra.commandIdentifier];
  if (intent.action !== Action.result || typeof identifier !== "string") {
    return undefined;
  }
  const info = extras[Extra.resultInfo];
  const code = member(info, Extra.resultCode);
  return {
    identifier,
    outcome: {
      result: String(extras[Extra.result]),
      code: typeof code === "string" ? code : undefined,
    },
  };
}

export type DataWedgeBridgeOptions = {
  timer?: Timer;
  resultTimeLimitMs?: number;
};

/** A scanner bridge that speaks DataWedge's intent API over `transport`. */
export function createDataWedgeBridge(
  transport: IntentTransport,
  {
    timer = systemTimer,
    resultTimeLimitMs = RESULT_TIME_LIMIT_MS,
  }: DataWedgeBridgeOptions = {},
): Required<DataWedgeBridge> {
  const pending: Pending[] = [];
  let unsubscribe: (() => void) | undefined;

  // Results are listened for only while a command waits for one, so the
  // native receiver can go once nobody else listens either.
  function onIntent(intent: ReceivedIntent) {
    const result = readResult(intent);
    if (!result) return;
    // Oldest first: ENABLE_PLUGIN and RESUME_PLUGIN share one identifier.
    pending
      .find((entry) => entry.identifier === result.identifier)
      ?.settle(result.outcome);
  }

  function forget(entry: Pending) {
    const index = pending.indexOf(entry);
    if (index >= 0) pending.splice(index, 1);
    if (pending.length === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = undefined;
    }
  }

  function exchange(command: ScannerCommand): Promise<Outcome> {
    const extras = commandExtras(command);
    if (UNANSWERED.has(command.name)) {
      return transport
        .sendBroadcast(Action.command, extras, DATAWEDGE_PACKAGE)
        .then(() => ({ result: Result.success }));
    }
    return new Promise<Outcome>((resolve, reject) => {
      let handle: unknown;
      let done = false;
      const entry: Pending = {
        identifier: command.identifier,
        settle(outcome) {
          if (done) return;
          done = true;
          timer.clear(handle);
          forget(entry);
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
      pending.push(entry);
      unsubscribe ??= transport.subscribe(onIntent);
      handle = timer.set(
        () => entry.settle(new Error(NO_ANSWER)),
        resultTimeLimitMs,
      );
      transport
        .sendBroadcast(Action.command, extras, DATAWEDGE_PACKAGE)
        .catch((failure: unknown) =>
          entry.settle(
            failure instanceof Error ? failure : new Error(String(failure)),
          ),
        );
    });
  }

  // DataWedge answers this query with a bundle of its own, and its
  // documentation names no identifier in it: the first answer counts.
  function versionInfo(): Promise<DataWedgeVersions> {
    return new Promise<DataWedgeVersions>((resolve, reject) => {
      let done = false;
      const end = transport.subscribe((intent) => {
        if (intent.action !== Action.result) return;
        const bundle =
          intent.extras[Extra.versionInfo] ??
          intent.extras[Extra.versionInfoOlderName];
        if (typeof bundle !== "object" || bundle === null) return;
        const versions: Record<string, string> = {};
        for (const [name, value] of Object.entries(bundle))
          if (typeof value === "string") versions[name] = value;
        settle(() => resolve(versions));
      });
      const handle = timer.set(
        () => settle(() => reject(new Error(NO_ANSWER))),
        resultTimeLimitMs,
      );
      function settle(finish: () => void) {
        if (done) return;
        done = true;
        timer.clear(handle);
        end();
        finish();
      }
      transport
        .sendBroadcast(
          Action.command,
          { [Command.getVersionInfo]: "" },
          DATAWEDGE_PACKAGE,
        )
        .catch((failure: unknown) =>
          settle(() =>
            reject(
              failure instanceof Error ? failure : new Error(String(failure)),
            ),
          ),
        );
    });
  }

  return {
    versionInfo,
    send: (command) =>
      exchange(command).then((outcome) => {
        if (outcome.result === Result.success) return;
        if (outcome.result === Result.failure)
          throw new RefusedCommandError(command, outcome.code);
        throw new Error(
          `The scanning service sent an unreadable result for ${describeCommand(command)}`,
        );
      }),
    subscribe: (listener) => transport.subscribe(listener),
  };
}
