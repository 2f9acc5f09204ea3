// A scanner chosen when the set-up runs, for a choice that takes asking the
// device (is DataWedge installed?). Until then it holds the screen's
// listeners; afterwards it passes everything through to the choice.
import { aboutScanner } from "./about";
import type { TextOrKind } from "@/i18n/failure-message";
import { LiveCell } from "./event-hub";
import { ScannerCore } from "./scanner-core";
import type {
  CommandOutcome,
  LiveValue,
  PreviewComponent,
  ScannerAbout,
  ScannerNotice,
  Scanner,
  Subscription,
} from "./types";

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
      // `changes` brings only what comes later, so the value already there is copied first.
      cell.set(value.current());
      inner = value.changes.listen((next) => cell.set(next));
    },
  };
}

export class ChosenAtSetUp extends ScannerCore {
  private chosen: Scanner | null = null;
  private inner: Subscription[] = [];
  private readonly previews = relayLive<PreviewComponent | null>(null);
  private readonly typed = relayLive("");
  private readonly hints = relayLive<TextOrKind | null>(null);
  private readonly notices = relayLive<ScannerNotice | null>(null);
  readonly preview = this.previews.live;
  readonly typedCode = this.typed.live;
  readonly hint = this.hints.live;
  readonly notice = this.notices.live;

  constructor(private readonly choose: () => Promise<Scanner>) {
    // The chosen one's states, passed on as it tells them.
    super({ states: "told", holds: "while heard" });
  }

  protected async prepare(): Promise<void> {
    const chosen = await this.choose();
    this.releasePlatform();
    this.chosen = chosen;
    // The screen may be listening already: the choice is listened to now.
    if (this.isHeld) this.holdPlatform();
    this.previews.follow(chosen.preview);
    this.typed.follow(chosen.typedCode);
    this.hints.follow(chosen.hint);
    this.notices.follow(chosen.notice);
    return chosen.setUp();
  }

  about(): Promise<ScannerAbout> {
    if (this.chosen !== null) return aboutScanner(this.chosen);
    return Promise.resolve({
      name: "Not chosen yet",
      facts: [{ label: "State", value: "chosen as the set-up runs" }],
    });
  }

  protected holdPlatform(): void {
    const chosen = this.chosen;
    if (chosen === null) return;
    this.inner = [
      chosen.scanResults.listen((scan) => this.emitScan(scan)),
      chosen.statusChanges.listen(({ status }) => this.passState(status)),
    ];
  }

  protected releasePlatform(): void {
    for (const subscription of this.inner) subscription.cancel();
    this.inner = [];
  }

  // Called once set up, so a choice has been made.
  protected enableDevice(): Promise<CommandOutcome> {
    return this.chosen!.enable();
  }

  protected disableDevice(): Promise<CommandOutcome> {
    return this.chosen!.disable();
  }

  protected startDevice(): Promise<CommandOutcome> {
    return this.chosen!.startReading();
  }

  protected stopDevice(): Promise<CommandOutcome> {
    return this.chosen!.stopReading();
  }
}
