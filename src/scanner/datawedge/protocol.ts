// DataWedge's command protocol over a plain intent transport: each command
// becomes one broadcast, and its result is matched by command identifier.
// The native side only converts, sends and forwards; all of this runs (and is
// tested) under Node.
import type {
  AppIdentity,
  DataWedgeBridge,
  DataWedgeVersions,
  IntentExtras,
  ReceivedIntent,
  ScannerCommand,
} from "./bridge-types";
import { Action, Command, DATAWEDGE_PACKAGE, Extra } from "./names";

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

export interface Timer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const RESULT_TIME_LIMIT_MS = 5000;
export const NOT_INSTALLED =
  "The scanning service (DataWedge) is not installed on this device";
export const NO_ANSWER = "The scanning service did not answer";

export const SendResult = { last: "LAST_RESULT" } as const;
export const Result = { success: "SUCCESS", failure: "FAILURE" } as const;
export const ResultCode = {
  profileAlreadyExists: "PROFILE_ALREADY_EXIST",
} as const;

// DataWedge's documentation lists no result for this command: it counts as
// done once the broadcast has gone out.
const UNANSWERED: ReadonlySet<string> = new Set([
  Command.registerForNotification,
]);

/** The extras of the one broadcast a command becomes. */
export function commandExtras(command: ScannerCommand): IntentExtras {
  return {
    [command.name]: command.value,
    [Extra.sendResult]: SendResult.last,
    [Extra.commandIdentifier]: command.identifier,
  };
}

/**
 * The profile's configuration: bound to every activity of the app, barcode
 * input on, scans delivered as broadcasts of the app's scan action, and keystroke
 * output off so that no scan is typed into a focused field. DataWedge ignores
 * values that are not texts without a word, so every value is one.
 */
export function profileConfig(
  profileName: string,
  app: AppIdentity,
): IntentExtras {
  return {
    PROFILE_NAME: profileName,
    PROFILE_ENABLED: "true",
    CONFIG_MODE: "UPDATE",
    APP_LIST: [{ PACKAGE_NAME: app.packageName, ACTIVITY_LIST: ["*"] }],
    PLUGIN_CONFIG: [
      {
        PLUGIN_NAME: "BARCODE",
        RESET_CONFIG: "true",
        PARAM_LIST: {
          scanner_input_enabled: "true",
          scanner_selection: "auto",
        },
      },
      {
        PLUGIN_NAME: "INTENT",
        RESET_CONFIG: "true",
        PARAM_LIST: {
          intent_output_enabled: "true",
          intent_action: app.scanAction,
          intent_category: "android.intent.category.DEFAULT",
          intent_delivery: "2",
        },
      },
      {
        PLUGIN_NAME: "KEYSTROKE",
        RESET_CONFIG: "true",
        PARAM_LIST: { keystroke_output_enabled: "false" },
      },
    ],
  };
}

export const setConfigIdentifier = (profileName: string) =>
  `setConfig_${profileName}`;

type Outcome = { result: string; code?: string };

type Pending = {
  identifier: string;
  settle(outcome: Outcome | Error): void;
};

const shortName = (name: string) => name.slice(name.lastIndexOf(".") + 1);

function describe(command: ScannerCommand): string {
  const name = shortName(command.name);
  return typeof command.value === "string"
    ? `${name} (${command.value})`
    : name;
}

function readResult(
  intent: ReceivedIntent,
): { identifier: string; outcome: Outcome } | undefined {
  const { extras } = intent;
  const identifier = extras[Extra.commandIdentifier];
  if (intent.action !== Action.result || typeof identifier !== "string") {
    return undefined;
  }
  const info = extras[Extra.resultInfo];
  const code =
    typeof info === "object" && info !== null
      ? (info as Record<string, unknown>)[Extra.resultCode]
      : undefined;
  return {
    identifier,
    outcome: {
      result: String(extras[Extra.result]),
      code: typeof code === "string" ? code : undefined,
    },
  };
}

const systemTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type DataWedgeBridgeOptions = {
  /** The profile's app and its scan action. */
  app: AppIdentity;
  timer?: Timer;
  resultTimeLimitMs?: number;
};

/** A scanner bridge that speaks DataWedge's intent API over `transport`. */
export function createDataWedgeBridge(
  transport: IntentTransport,
  {
    app,
    timer = systemTimer,
    resultTimeLimitMs = RESULT_TIME_LIMIT_MS,
  }: DataWedgeBridgeOptions,
): DataWedgeBridge {
  const pending: Pending[] = [];
  let unsubscribe: (() => void) | undefined;
  let installed: Promise<boolean> | undefined;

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

  async function perform(command: ScannerCommand): Promise<Outcome> {
    const outcome = await exchange(command);
    if (outcome.result === Result.success) return outcome;
    if (outcome.result === Result.failure) return outcome;
    throw new Error(
      `The scanning service sent an unreadable result for ${describe(command)}`,
    );
  }

  function refusal(command: ScannerCommand, outcome: Outcome): Error {
    return new Error(
      `The scanning service refused ${describe(command)}: ${outcome.code ?? "no result code"}`,
    );
  }

  async function ensureInstalled() {
    installed ??= transport.isPackageInstalled(DATAWEDGE_PACKAGE);
    let present: boolean;
    try {
      present = await installed;
    } catch (failure) {
      installed = undefined; // ask again next time
      throw failure;
    }
    if (!present) throw new Error(NOT_INSTALLED);
  }

  async function createProfile(command: ScannerCommand) {
    if (typeof command.value !== "string") {
      throw new Error("CREATE_PROFILE takes the profile's name as text");
    }
    const created = await perform(command);
    // A profile made by an earlier start is what we want: configure it again.
    if (
      created.result === Result.failure &&
      created.code !== ResultCode.profileAlreadyExists
    ) {
      throw refusal(command, created);
    }
    const setConfig: ScannerCommand = {
      name: Command.setConfig,
      value: profileConfig(command.value, app),
      identifier: setConfigIdentifier(command.value),
    };
    const configured = await perform(setConfig);
    if (configured.result !== Result.success) {
      throw refusal(setConfig, configured);
    }
  }

  // DataWedge answers this query with a bundle of its own, and its
  // documentation names no identifier in it: the first answer counts.
  function versionInfo(): Promise<DataWedgeVersions> {
    return new Promise<DataWedgeVersions>((resolve, reject) => {
      let done = false;
      const end = transport.subscribe((intent) => {
        if (intent.action !== Action.result) return;
        const bundle = intent.extras[Extra.versionInfo];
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
    async versionInfo() {
      await ensureInstalled();
      return versionInfo();
    },
    async send(command) {
      await ensureInstalled();
      if (command.name === Command.createProfile) {
        await createProfile(command);
        return;
      }
      const outcome = await perform(command);
      if (outcome.result !== Result.success) throw refusal(command, outcome);
    },
    subscribe: (listener) => transport.subscribe(listener),
  };
}
