// What every scanner does the same way, kept once: the not-ready guard, the
// four commands as outcomes that never throw, the states from the commands
// and the reads (each reported once), and the platform held only while
// someone listens. A scanner extends it and gives only its own parts: how to
// hold and let go of its platform, and what its device does at each command.
import { EventHub } from "./event-hub";
import {
  NOT_ENABLED,
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type Scanner,
  type ScanResult,
  type StatusChange,
} from "./types";
import { failureText } from "@/api/failure-text";

export type ScannerCoreOptions = {
  /**
   * "kept": the core keeps the state from the commands and the reads
   * (DISABLED, WAITING, SCANNING), and reading needs enabling first.
   * "told": the device says its state (`passState`), as DataWedge does.
   */
  states: "kept" | "told";
  /**
   * "while heard": the platform is held while anyone listens (to hear the
   * device's own notices). "while enabled": only while enabled as well, so
   * disabling lets go too.
   */
  holds: "while heard" | "while enabled";
  /**
   * Commands complete, and events reach listeners, a turn later, as a
   * service's answers do. Called bare. Absent: at once.
   */
  later?: (task: () => void) => void;
};

/** A part's result: nothing (it worked), an outcome, or a throw (it failed). */
type PartResult = CommandOutcome | void | Promise<CommandOutcome | void>;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === "function";

export abstract class ScannerCore implements Scanner {
  private readonly scanHub = new EventHub<ScanResult>();
  private readonly statusHub = new EventHub<StatusChange>();
  readonly scanResults = this.scanHub.source;
  readonly statusChanges = this.statusHub.source;

  private setUpDone = false;
  private enabledNow = false;
  private readingNow = false;
  private platformHeld = false;
  // Each start, stop, disable, end of a reading and letting go moves it on,
  // so that a start still under way (a permission asked) knows it has been
  // overtaken.
  private attemptCount = 0;
  private lastReported = ScannerState.DISABLED;

  constructor(private readonly coreOptions: ScannerCoreOptions) {
    const update = () => this.updateHold();
    this.scanHub.onListenersChanged = update;
    this.statusHub.onListenersChanged = update;
  }

  // ---- A scanner's own parts; each does nothing unless given.

  /** Readies the device; throws saying why it cannot scan here. */
  protected prepare(): Promise<void> {
    return Promise.resolve();
  }
  /** Takes what the scanner reads with (a receiver, the keys). */
  protected holdPlatform(): void {}
  /** Lets go of all of it, a reading under way included. */
  protected releasePlatform(): void {}
  protected enableDevice(): PartResult {}
  protected disableDevice(): PartResult {}
  /** `current()` turns false once a stop, a disable or the listeners' leaving overtakes this start. */
  protected startDevice(_current: () => boolean): PartResult {}
  protected stopDevice(): PartResult {}
  /** Whether it scans while not reading (a code being typed). */
  protected scanningBesides(): boolean {
    return false;
  }

  // ---- What a scanner tells the core.

  /** A read: the reading ends (kept states), then the code goes on its way. */
  protected emitScan(scan: ScanResult): void {
    // Not held (disabled, or nobody listens): a code reaches nobody.
    if (!this.platformHeld) return;
    if (this.coreOptions.states === "kept") this.endReading();
    this.toListeners(() => this.scanHub.emit(scan));
  }

  /** The reading ended by itself (the camera failed). */
  protected endReading(): void {
    // A start whose part has not yet returned is over too.
    this.attemptCount++;
    this.readingNow = false;
    this.restate();
  }

  /** Something the state reads from changed (a code being typed). */
  protected restate(): void {
    if (this.coreOptions.states === "kept")
      this.reportOnce(this.currentState());
  }

  /** The device's own state, passed on as told, repeats included. */
  protected passState(status: ScannerState): void {
    this.lastReported = status;
    this.toListeners(() => this.statusHub.emit({ status }));
  }

  /** Reports `status` only where it differs from the last one reported. */
  protected reportOnce(status: ScannerState): void {
    if (status === this.lastReported) return;
    this.passState(status);
  }

  protected get isReady(): boolean {
    return this.setUpDone;
  }

  /** Whether the platform is held now: someone listens (and it is enabled). */
  protected get isHeld(): boolean {
    return this.platformHeld;
  }

  /** The state as kept here; DISABLED until enabled. */
  protected currentState(): ScannerState {
    if (!this.enabledNow) return ScannerState.DISABLED;
    return this.readingNow || this.scanningBesides()
      ? ScannerState.SCANNING
      : ScannerState.WAITING;
  }

  // ---- The scanner as the screen sees it.

  async setUp(): Promise<void> {
    await this.prepare();
    this.setUpDone = true;
    this.updateHold();
  }

  enable(): Promise<CommandOutcome> {
    return this.carryOut(
      () => this.enableDevice(),
      () => (this.enabledNow = true),
    );
  }

  disable(): Promise<CommandOutcome> {
    return this.carryOut(
      () => {
        this.attemptCount++;
        return this.disableDevice();
      },
      () => {
        this.enabledNow = false;
        this.readingNow = false;
      },
    );
  }

  startReading(): Promise<CommandOutcome> {
    let attempt = 0;
    return this.carryOut(
      () => {
        if (this.coreOptions.states === "kept" && !this.enabledNow)
          throw new Error(NOT_ENABLED);
        const mine = ++this.attemptCount;
        attempt = mine;
        return this.startDevice(() => mine === this.attemptCount);
      },
      () => {
        if (attempt === this.attemptCount) this.readingNow = true;
      },
    );
  }

  stopReading(): Promise<CommandOutcome> {
    return this.carryOut(
      () => {
        this.attemptCount++;
        return this.stopDevice();
      },
      () => (this.readingNow = false),
    );
  }

  /**
   * Not ready: fails at once. Otherwise the device's part, then (where it
   * worked) what it changes here; the hold and the state follow either way.
   */
  private async carryOut(
    part: () => PartResult,
    worked: () => void,
  ): Promise<CommandOutcome> {
    if (!this.setUpDone) return { ok: false, reason: NOT_READY };
    const { later } = this.coreOptions;
    if (later) await new Promise<void>((done) => later(done));
    let outcome: CommandOutcome;
    try {
      const result = part();
      // Awaited only where the part is asynchronous, so that a synchronous
      // part's state is reported in the same turn. Told by its `then`, not
      // by its class: an engine's own promises need not be the global one.
      outcome = (isThenable(result) ? await result : result) ?? { ok: true };
    } catch (failure) {
      outcome = { ok: false, reason: failureText(failure) };
    }
    if (outcome.ok) worked();
    this.updateHold();
    this.restate();
    return outcome;
  }

  private updateHold(): void {
    const heard = this.scanHub.size + this.statusHub.size > 0;
    const wanted =
      heard &&
      (this.coreOptions.holds === "while heard" ||
        (this.setUpDone && this.enabledNow));
    if (wanted === this.platformHeld) return;
    this.platformHeld = wanted;
    if (wanted) {
      this.holdPlatform();
      return;
    }
    // Letting go ends a reading and overtakes a start under way.
    this.attemptCount++;
    this.readingNow = false;
    this.releasePlatform();
    this.restate();
  }

  private toListeners(emit: () => void): void {
    const { later } = this.coreOptions;
    if (later) later(emit);
    else emit();
  }
}
