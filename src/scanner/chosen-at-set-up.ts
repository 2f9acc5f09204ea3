// A scanner chosen when the set-up runs, for a choice that takes asking the
// device (is DataWedge installed?). Until then it holds the screen's
// listeners; afterwards it passes everything through to the choice.
import { aboutScanner } from "./about";
import type { TextOrKind } from "@/i18n/failure-message";
import { EventHub, LiveCell } from "./event-hub";
import {
  NOT_READY,
  type CommandOutcome,
  type EventSource,
  type LiveValue,
  type PreviewComponent,
  type ScanResult,
  type ScannerAbout,
  type ScannerNotice,
  type Scanner,
  type StatusChange,
  type Subscription,
} from "./types";

/** A hub fed from the chosen scanner's source while the hub has listeners. */
class Relay<T> {
  readonly hub = new EventHub<T>();
  private inner: Subscription | null = null;
  private source: EventSource<T> | null = null;

  constructor() {
    this.hub.onListenersChanged = () => this.update();
  }

  feedFrom(source: EventSource<T> | undefined): void {
    this.source = source ?? null;
    this.update();
  }

  private update(): void {
    if (this.hub.size > 0 && this.source !== null && this.inner === null) {
      this.inner = this.source.listen((event) => this.hub.emit(event));
    } else if (this.hub.size === 0 && this.inner !== null) {
      this.inner.cancel();
      this.inner = null;
    }
  }
}

/** The chosen scanner's live value, or `initial` before the choice and where it has none. */
function relayLive<T>(initial: T): {
  live: LiveValue<T>;
  follow(value: LiveValue<T> | undefined): void;
} {
  const cell = new LiveCell(initial);
  let inner: Subscription | null = null;
  return {
    live: cell.live,
    follow(value) {
      inner?.cancel();
      inner = null;
      if (value === undefined) return;
      cell.set(value.current());
      inner = value.changes.listen((next) => cell.set(next));
    },
  };
}

export class ChosenAtSetUp implements Scanner {
  private chosen: Scanner | null = null;
  private readonly scans = new Relay<ScanResult>();
  private readonly statuses = new Relay<StatusChange>();
  private readonly previews = relayLive<PreviewComponent | null>(null);
  private readonly typed = relayLive("");
  private readonly hints = relayLive<TextOrKind | null>(null);
  private readonly notices = relayLive<ScannerNotice | null>(null);
  readonly scanResults = this.scans.hub.source;
  readonly statusChanges = this.statuses.hub.source;
  readonly preview = this.previews.live;
  readonly typedCode = this.typed.live;
  readonly hint = this.hints.live;
  readonly notice = this.notices.live;

  constructor(private readonly choose: () => Promise<Scanner>) {}

  async setUp(): Promise<void> {
    const chosen = await this.choose();
    this.chosen = chosen;
    this.scans.feedFrom(chosen.scanResults);
    this.statuses.feedFrom(chosen.statusChanges);
    this.previews.follow(chosen.preview);
    this.typed.follow(chosen.typedCode);
    this.hints.follow(chosen.hint);
    this.notices.follow(chosen.notice);
    return chosen.setUp();
  }

  async about(): Promise<ScannerAbout> {
    if (this.chosen !== null) return aboutScanner(this.chosen);
    return {
      name: "Not chosen yet",
      facts: [{ label: "State", value: "chosen as the set-up runs" }],
    };
  }

  enable(): Promise<CommandOutcome> {
    return this.pass((scanner) => scanner.enable());
  }

  disable(): Promise<CommandOutcome> {
    return this.pass((scanner) => scanner.disable());
  }

  startReading(): Promise<CommandOutcome> {
    return this.pass((scanner) => scanner.startReading());
  }

  stopReading(): Promise<CommandOutcome> {
    return this.pass((scanner) => scanner.stopReading());
  }

  private async pass(
    command: (scanner: Scanner) => Promise<CommandOutcome>,
  ): Promise<CommandOutcome> {
    if (this.chosen === null) return { ok: false, reason: NOT_READY };
    return command(this.chosen);
  }
}
