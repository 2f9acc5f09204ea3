// A stand-in for the scan screen's scanner: it answers every call
// later (as a service does), or when the test says, records the calls in
// order, can fail any of them, and sends the events a test asks for.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import type { TextOrKind } from "@/i18n/failure-message";
import {
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type PreviewComponent,
  type ScanResult,
  type ScannerNotice,
  type Scanner,
  type StatusChange,
} from "@/scanner/types";

export type Call = {
  /** For example "enable()". */
  name: string;
  settled: boolean;
  /** Completes the call: a command with success, the set-up without error. */
  complete(): void;
  /** A command completes with a failure value; the set-up fails with it. */
  fail(reason: string): void;
};

export class FakeScanner implements Scanner {
  private ready = false;
  readonly calls: Call[] = [];
  /** Answers on its own a moment later; false: the test answers each call. */
  autoComplete = true;
  /** The reason the next set-up fails with, when set (auto mode). */
  setUpFailure: string | null = null;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;
  readonly previewCell = new LiveCell<PreviewComponent | null>(null);
  readonly typedCell = new LiveCell("");
  readonly hintCell = new LiveCell<TextOrKind | null>(null);
  readonly noticeCell = new LiveCell<ScannerNotice | null>(null);
  readonly preview = this.previewCell.live;
  readonly typedCode = this.typedCell.live;
  readonly hint = this.hintCell.live;
  readonly notice = this.noticeCell.live;

  get listenerCount(): number {
    return this.scans.size + this.statuses.size;
  }

  /** The names of the calls so far, from `from` on. */
  names(from = 0): string[] {
    return this.calls.slice(from).map((call) => call.name);
  }

  setUp(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.record("setUp()", {
        complete: () => {
          this.ready = true;
          resolve();
        },
        fail: (reason) => reject(new Error(reason)),
        auto: () => this.setUpFailure,
      });
    });
  }

  enable(): Promise<CommandOutcome> {
    return this.command("enable()");
  }

  disable(): Promise<CommandOutcome> {
    return this.command("disable()");
  }

  startReading(): Promise<CommandOutcome> {
    return this.command("startReading()");
  }

  stopReading(): Promise<CommandOutcome> {
    return this.command("stopReading()");
  }

  /** A read; `camera` as a camera's (on web one scanner holds both). */
  scan(scanData: string, { camera = false } = {}): void {
    this.scans.emit({
      scanData,
      ...(camera ? { reader: "camera" as const } : {}),
    });
  }

  status(status: ScannerState | keyof typeof ScannerState): void {
    this.statuses.emit({ status: status as ScannerState });
  }

  private command(name: string): Promise<CommandOutcome> {
    if (!this.ready) {
      this.calls.push({
        name,
        settled: true,
        complete() {},
        fail() {},
      });
      return Promise.resolve({ ok: false, reason: NOT_READY });
    }
    return new Promise((resolve) => {
      this.record(name, {
        complete: () => resolve({ ok: true }),
        fail: (reason) => resolve({ ok: false, reason }),
        auto: () => null,
      });
    });
  }

  private record(
    name: string,
    how: {
      complete(): void;
      fail(reason: string): void;
      auto(): string | null;
    },
  ): void {
    const call: Call = {
      name,
      settled: false,
      complete: () => {
        if (call.settled) return;
        call.settled = true;
        how.complete();
      },
      fail: (reason) => {
        if (call.settled) return;
        call.settled = true;
        how.fail(reason);
      },
    };
    this.calls.push(call);
    if (!this.autoComplete) return;
    setTimeout(() => {
      const failure = how.auto();
      if (failure === null) call.complete();
      else call.fail(failure);
    }, 0);
  }
}
