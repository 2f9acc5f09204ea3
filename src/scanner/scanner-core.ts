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

export abstract class ScannerCore implements Scanner {
  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;

  private ready = false;
  private enabled = false;
  private reading = false;
  private held = false;
  // Each start, stop, disable and letting go moves it on, so that a start
  // still under way (a permission asked) knows it has been overtaken.
  private attempts = 0;
  private reported = ScannerState.DISABLED;

  constructor(private readonly options: ScannerCoreOptions) {
    const update = () => this.updateHold();
    this.scans.onListenersChanged = update;
    this.statuses.onListenersChanged = update;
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
    if (this.options.states === "kept") this.endReading();
    this.deliver(() => this.scans.emit(scan));
  }

  /** The reading ended by itself (the camera failed). */
  protected endReading(): void {
    this.reading = false;
    this.restate();
  }

  /** Something the state reads from changed (a code being typed). */
  protected restate(): void {
    if (this.options.states === "kept") this.reportOnce(this.currentState());
  }

  /** The device's own state, passed on as told, repeats included. */
  protected passState(status: ScannerState): void {
    this.reported = status;
    this.deliver(() => this.statuses.emit({ status }));
  }

  /** Reports `status` only where it differs from the last one reported. */
  protected reportOnce(status: ScannerState): void {
    if (status === this.reported) return;
    this.passState(status);
  }

  protected get isReady(): boolean {
    return this.ready;
  }

  /** Whether the platform is held now: someone listens (and it is enabled). */
  protected get isHeld(): boolean {
    return this.held;
  }

  /** The state as kept here; DISABLED until enabled. */
  protected currentState(): ScannerState {
    if (!this.enabled) return ScannerState.DISABLED;
    return this.reading || this.scanningBesides()
      ? ScannerState.SCANNING
      : ScannerState.WAITING;
  }

  // ---- The scanner as the screen sees it.

  async setUp(): Promise<void> {
    await this.prepare();
    this.ready = true;
    this.updateHold();
  }

  enable(): Promise<CommandOutcome> {
    return this.carryOut(
      () => this.enableDevice(),
      () => (this.enabled = true),
    );
  }

  disable(): Promise<CommandOutcome> {
    return this.carryOut(
      () => {
        this.attempts++;
        return this.disableDevice();
      },
      () => {
        this.enabled = false;
        this.reading = false;
      },
    );
  }

  startReading(): Promise<CommandOutcome> {
    let attempt = 0;
    return this.carryOut(
      () => {
        if (this.options.states === "kept" && !this.enabled)
          throw new Error(NOT_ENABLED);
        const mine = ++this.attempts;
        attempt = mine;
        return this.startDevice(() => mine === this.attempts);
      },
      () => {
        if (attempt === this.attempts) this.reading = true;
      },
    );
  }

  stopReading(): Promise<CommandOutcome> {
    return this.carryOut(
      () => {
        this.attempts++;
        return this.stopDevice();
      },
      () => (this.reading = false),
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
    if (!this.ready) return { ok: false, reason: NOT_READY };
    const { later } = this.options;
    if (later) await new Promise<void>((done) => later(done));
    let outcome: CommandOutcome;
    try {
      let result = part();
      // Awaited only where the part is asynchronous, so that a synchronous
      // part's state is reported in the same turn.
      if (result instanceof Promise) result = await result;
      outcome = result ?? { ok: true };
    } catch (failure) {
      outcome = { ok: false, reason: failureText(failure) };
    }
    if (outcome.ok) worked();
    this.updateHold();
    this.restate();
    return outcome;
  }

  private updateHold(): void {
    const heard = this.scans.size + this.statuses.size > 0;
    const wanted =
      heard &&
      (this.options.holds === "while heard" || (this.ready && this.enabled));
    if (wanted === this.held) return;
    this.held = wanted;
    if (wanted) {
      this.holdPlatform();
      return;
    }
    // Letting go ends a reading and overtakes a start under way.
    this.attempts++;
    this.reading = false;
    this.releasePlatform();
    this.restate();
  }

  private deliver(emit: () => void): void {
    const { later } = this.options;
    if (later) later(emit);
    else emit();
  }
}
