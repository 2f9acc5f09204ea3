// A stand-in for the native intent bridge with DataWedge behind it, for a
// machine without either: sends complete asynchronously and can fail; the
// service answers each command that asks for a result (after a delay on the
// test's clock, or never), and only to the extras DataWedge reads. Like
// DataWedge it keeps the scanner's state, notifies the package registered for
// status, and broadcasts a label read under the action the profile was
// configured with; the app's receiver takes only the actions it listens for.
// It can be an older release, and then behaves as that one does: before 7.1
// SEND_RESULT is "true" or nothing (a "LAST_RESULT" gets no answer); before
// 7.0 the scanner input has no SUSPEND_PLUGIN/RESUME_PLUGIN; GET_VERSION_INFO
// is answered from 6.4, with the release's version.
import type {
  AppIdentity,
  IntentExtras,
  ReceivedIntent,
} from "@/scanner/datawedge/bridge-types";
import type { NativeIntentBridge } from "@/scanner/datawedge/intent-transport";
import type { ManualTimer } from "./manual-timer";

export type Broadcast = {
  action: string;
  extras: IntentExtras;
  targetPackage: string | null;
};

/** How the service answers one broadcast: a result, after a delay, or never. */
export type Answer =
  { result: "SUCCESS" | "FAILURE"; code?: string; afterMs?: number } | "silent";

const API = "com.symbol.datawedge.api";

/** DataWedge's version as GET_VERSION_INFO gives it, by release. */
export const DATAWEDGE_RELEASES = {
  "6.5": "6.5.61",
  "6.8": "6.8.54",
  "7.0": "7.0.4",
  "7.1": "7.1.6",
  "13.0": "13.0.121",
} as const;
export type DataWedgeRelease = keyof typeof DATAWEDGE_RELEASES;

/** Whether `version` is `major.minor` or later. */
function atLeast(version: string, major: number, minor: number): boolean {
  const [a = 0, b = 0] = version.split(".").map(Number);
  return a > major || (a === major && b >= minor);
}

type Status = "DISABLED" | "IDLE" | "WAITING" | "SCANNING";

export class FakeIntentBridge implements NativeIntentBridge, AppIdentity {
  installed = true;
  readonly sent: Broadcast[] = [];
  /** The next sends fail with these errors, one each, as the system would. */
  readonly sendFailures: Error[] = [];
  /** Picks the service's answer; every command succeeds at once by default. */
  answer: (broadcast: Broadcast) => Answer = () => ({ result: "SUCCESS" });
  /** The release it is, as its version; a current one by default. */
  version: string = DATAWEDGE_RELEASES["13.0"];
  /** False: GET_VERSION_INFO goes unanswered (a busy or a very old service). */
  answersVersionQuery = true;
  private listeners = new Set<(intent: ReceivedIntent) => void>();

  // DataWedge's side: whom it notifies, the profile, the scanner input.
  private notifyPackage: string | null = null;
  private profile: { name: string; app?: string; action?: string } | null =
    null;
  private enabled = false;
  private active = false;
  private triggered = false;
  private reported: Status = "DISABLED";

  readonly packageName: string;
  readonly scanAction: string;

  constructor(
    private readonly timer: ManualTimer,
    app: AppIdentity = {
      packageName: "com.tarnel.client",
      scanAction: "com.tarnel.client.SCAN",
    },
    release?: DataWedgeRelease,
  ) {
    this.packageName = app.packageName;
    this.scanAction = app.scanAction;
    if (release) this.version = DATAWEDGE_RELEASES[release];
  }

  /** Before 7.0 the scanner input is only enabled or disabled, never suspended. */
  private get suspends(): boolean {
    return atLeast(this.version, 7, 0);
  }

  /** Enabled, and not suspended where the release can suspend. */
  private get reading(): boolean {
    return this.enabled && (this.active || !this.suspends);
  }

  /** Whether this release answers a command sent with this SEND_RESULT. */
  private sendsResult(sendResult: unknown): boolean {
    if (typeof sendResult !== "string" || !atLeast(this.version, 6, 5))
      return false;
    // Before 7.1 any text but "true" reads as false.
    if (sendResult.toLowerCase() === "true") return true;
    return (
      atLeast(this.version, 7, 1) &&
      (sendResult === "LAST_RESULT" || sendResult === "COMPLETE_RESULT")
    );
  }

  /** A label read by the scanner, as DataWedge would deliver it. */
  read(scanData: string, labelType = "LABEL-TYPE-CODE39"): void {
    const profile = this.profile;
    if (!profile?.action || profile.app !== this.packageName) return;
    if (!this.reading) return;
    this.triggered = false;
    this.toReceiver({
      action: profile.action,
      extras: {
        "com.symbol.datawedge.data_string": scanData,
        "com.symbol.datawedge.label_type": labelType,
        "com.symbol.datawedge.source": "scanner",
      },
    });
    this.report();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isPackageInstalled(packageName: string): Promise<boolean> {
    await Promise.resolve();
    return this.installed && packageName === "com.symbol.datawedge";
  }

  async sendBroadcast(
    action: string,
    extras: IntentExtras,
    targetPackage: string | null,
  ): Promise<void> {
    await Promise.resolve();
    const failure = this.sendFailures.shift();
    if (failure) throw failure;
    const broadcast = { action, extras, targetPackage };
    this.sent.push(broadcast);
    if (this.installed) this.serve(broadcast);
  }

  addListener(
    _event: "onIntent",
    listener: (intent: ReceivedIntent) => void,
  ): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** A broadcast to the app: only the actions its receiver listens for. */
  private toReceiver(intent: ReceivedIntent): void {
    const heard = [
      this.scanAction,
      `${API}.RESULT_ACTION`,
      `${API}.NOTIFICATION_ACTION`,
    ];
    if (heard.includes(intent.action)) setImmediate(() => this.deliver(intent));
  }

  private status(): Status {
    if (!this.enabled) return "DISABLED";
    if (!this.reading) return "IDLE";
    return this.triggered ? "SCANNING" : "WAITING";
  }

  private report(): void {
    const now = this.status();
    if (now === this.reported) return;
    this.reported = now;
    if (this.notifyPackage !== this.packageName || this.profile === null)
      return;
    this.toReceiver({
      action: `${API}.NOTIFICATION_ACTION`,
      extras: {
        [`${API}.NOTIFICATION`]: {
          NOTIFICATION_TYPE: "SCANNER_STATUS",
          STATUS: now,
          PROFILE_NAME: this.profile.name,
        },
      },
    });
  }

  /** What a command DataWedge has carried out changes on its side. */
  private carryOut(extras: IntentExtras): void {
    const registration = extras[`${API}.REGISTER_FOR_NOTIFICATION`];
    if (typeof registration === "object" && !Array.isArray(registration)) {
      const app = registration[`${API}.APPLICATION_NAME`];
      if (registration[`${API}.NOTIFICATION_TYPE`] === "SCANNER_STATUS")
        this.notifyPackage = typeof app === "string" ? app : null;
    }
    const created = extras[`${API}.CREATE_PROFILE`];
    if (typeof created === "string") this.profile ??= { name: created };
    const config = extras[`${API}.SET_CONFIG`];
    if (typeof config === "object" && !Array.isArray(config)) {
      const apps = config.APP_LIST as { PACKAGE_NAME?: unknown }[] | undefined;
      const plugins = (config.PLUGIN_CONFIG ?? []) as {
        PLUGIN_NAME?: unknown;
        PARAM_LIST?: { intent_action?: unknown };
      }[];
      const intent = plugins.find((p) => p.PLUGIN_NAME === "INTENT");
      this.profile = {
        name: String(config.PROFILE_NAME),
        app: String(apps?.[0]?.PACKAGE_NAME),
        action: String(intent?.PARAM_LIST?.intent_action),
      };
    }
    switch (extras[`${API}.SCANNER_INPUT_PLUGIN`]) {
      case "ENABLE_PLUGIN":
        this.enabled = true;
        break;
      case "DISABLE_PLUGIN":
        this.enabled = false;
        this.triggered = false;
        break;
      case "RESUME_PLUGIN":
        this.active = true;
        break;
      case "SUSPEND_PLUGIN":
        this.active = false;
        this.triggered = false;
        break;
    }
    switch (extras[`${API}.SOFT_SCAN_TRIGGER`]) {
      case "START_SCANNING":
        if (this.reading) this.triggered = true;
        break;
      case "STOP_SCANNING":
        this.triggered = false;
        break;
    }
    this.report();
  }

  /** Delivers an intent to every subscriber, as the receiver would. */
  deliver(intent: ReceivedIntent): void {
    for (const listener of [...this.listeners]) listener(intent);
  }

  private serve(broadcast: Broadcast) {
    const { extras } = broadcast;
    const identifier = extras.COMMAND_IDENTIFIER;
    if (broadcast.action !== `${API}.ACTION`) return;
    if (`${API}.REGISTER_FOR_NOTIFICATION` in extras) {
      this.carryOut(extras);
      return;
    }
    if (`${API}.GET_VERSION_INFO` in extras) {
      this.answerVersionQuery();
      return;
    }
    if (!this.sendsResult(extras.SEND_RESULT) || typeof identifier !== "string")
      return;
    const input = extras[`${API}.SCANNER_INPUT_PLUGIN`];
    const unknown =
      !this.suspends &&
      (input === "SUSPEND_PLUGIN" || input === "RESUME_PLUGIN");
    const answer: Answer = unknown
      ? { result: "FAILURE", code: "PARAMETER_INVALID" }
      : this.answer(broadcast);
    if (answer === "silent") return;
    if (answer.result === "SUCCESS") this.carryOut(extras);
    const command = Object.keys(extras).find((key) => key.startsWith(API));
    const result: ReceivedIntent = {
      action: `${API}.RESULT_ACTION`,
      extras: {
        RESULT: answer.result,
        COMMAND: command,
        COMMAND_IDENTIFIER: identifier,
        ...(answer.code ? { RESULT_INFO: { RESULT_CODE: answer.code } } : {}),
      },
    };
    if (answer.afterMs)
      this.timer.set(() => this.deliver(result), answer.afterMs);
    else setImmediate(() => this.deliver(result));
  }

  private answerVersionQuery(): void {
    if (!this.answersVersionQuery || !atLeast(this.version, 6, 4)) return;
    this.toReceiver({
      action: `${API}.RESULT_ACTION`,
      extras: {
        [`${API}.RESULT_GET_VERSION_INFO`]: {
          DATAWEDGE: this.version,
          BARCODE_SCANNING: "38.0.12.1",
          DECODER_LIBRARY: "IMGKIT_9.02T01.27",
        },
      },
    });
  }
}
