// A stand-in for the native intent bridge with DataWedge behind it, for a
// machine without either: sends complete asynchronously and can fail; the
// service answers each command that asks for a result (after a delay on the
// test's clock, or never), and only to the extras DataWedge reads.
import type { Timer } from "../../src/screens/scanner/datawedge-protocol";
import type { NativeIntentBridge } from "../../src/platform/intent-transport";
import type {
  IntentExtras,
  ReceivedIntent,
} from "../../src/platform/scanner-bridge.types";

export type Broadcast = {
  action: string;
  extras: IntentExtras;
  targetPackage: string | null;
};

/** How the service answers one broadcast: a result, after a delay, or never. */
export type Answer =
  { result: "SUCCESS" | "FAILURE"; code?: string; afterMs?: number } | "silent";

/** A timer driven by the test: nothing runs until `advance`. */
export class ManualTimer implements Timer {
  private now = 0;
  private entries = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.entries.set(id, { at: this.now + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  get pending(): number {
    return this.entries.size;
  }

  /** Lets the time pass, after letting pending work set its timers. */
  async advance(ms: number): Promise<void> {
    await settle();
    const until = this.now + ms;
    for (;;) {
      const due = [...this.entries.entries()]
        .filter(([, entry]) => entry.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.entries.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
      await settle();
    }
    this.now = until;
    await settle();
  }
}

/** Lets pending promise callbacks and zero-delay work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((done) => setImmediate(done));
}

const API = "com.symbol.datawedge.api";

export class FakeDataWedge implements NativeIntentBridge {
  installed = true;
  readonly sent: Broadcast[] = [];
  /** The next sends fail with these errors, one each, as the system would. */
  readonly sendFailures: Error[] = [];
  /** Picks the service's answer; every command succeeds at once by default. */
  answer: (broadcast: Broadcast) => Answer = () => ({ result: "SUCCESS" });
  private listeners = new Set<(intent: ReceivedIntent) => void>();

  constructor(private readonly timer: ManualTimer) {}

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

  /** Delivers an intent to every subscriber, as the receiver would. */
  deliver(intent: ReceivedIntent): void {
    for (const listener of [...this.listeners]) listener(intent);
  }

  private serve(broadcast: Broadcast) {
    const { extras } = broadcast;
    const identifier = extras.COMMAND_IDENTIFIER;
    if (
      broadcast.action !== `${API}.ACTION` ||
      extras.SEND_RESULT !== "LAST_RESULT" ||
      typeof identifier !== "string" ||
      `${API}.REGISTER_FOR_NOTIFICATION` in extras
    ) {
      return;
    }
    const answer = this.answer(broadcast);
    if (answer === "silent") return;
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
}
