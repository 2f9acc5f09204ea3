// The camera as a scanner: starting to read opens a live preview in the
// animation's place, and a read or a stop closes it, with the states a
// trigger goes through. What the camera is (expo-camera on Android, the browser's on
// web) comes in as a CameraPlatform; what counts as a read is the reading
// rules'.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import {
  type CommandOutcome,
  NOT_ENABLED,
  NOT_READY,
  type PreviewComponent,
  type ScannerAbout,
  type ScannerNotice,
  type Scanner,
  ScannerState,
  type ScanResult,
  type StatusChange,
} from "@/scanner/types";
import { ReadingRules } from "./reading-rules";
import { failureText } from "@/api/failure-text";
import { stateFact } from "@/scanner/about";
import { t } from "@/i18n/translate";

/** One opening of the camera, as its preview reports to it. */
export interface CameraSession {
  /** The texts of the barcodes read in one frame. */
  frame(texts: readonly string[]): void;
  /** The camera could not start, or stopped: the preview closes and says why. */
  fail(reason: string): void;
}

export type CameraGrant =
  | {
      granted: true;
      /** The preview for this one opening, reporting to `session`. */
      preview(session: CameraSession): PreviewComponent;
      /** Lets go of whatever the opening holds (a stream), drawn or not. */
      release(): void;
    }
  | { granted: false; reason: string; openSettings?: () => void };

export interface CameraPlatform {
  /** Why there is no camera to scan with here, or null. Asks no permission. */
  unavailable(): Promise<string | null>;
  /** Asks for the camera (the system's question the first time) and readies it. */
  open(): Promise<CameraGrant>;
}

export const STOPPED_BEFORE_OPEN = "Stopped before the camera opened";

type Opening = {
  rules: ReadingRules;
  release(): void;
};

export class CameraScanner implements Scanner {
  private ready = false;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  private readonly shown = new LiveCell<PreviewComponent | null>(null);
  private readonly said = new LiveCell<ScannerNotice | null>(null);

  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;
  readonly preview = this.shown.live;
  readonly notice = this.said.live;

  private enabled = false;
  private opening: Opening | null = null;
  // Each start and stop moves it on, so a permission answer that comes after
  // a STOP opens nothing.
  private trigger = 0;
  private reported = ScannerState.DISABLED;

  constructor(private readonly platform: CameraPlatform) {
    // With nobody listening, nothing is held: the camera goes off, and an
    // opening still waiting for its permission opens nothing when it comes.
    const releaseWhenUnheard = () => {
      if (!this.heard()) this.stop();
    };
    this.scans.onListenersChanged = releaseWhenUnheard;
    this.statuses.onListenersChanged = releaseWhenUnheard;
  }

  async about(): Promise<ScannerAbout> {
    const notice = this.said.live.current();
    return {
      name: "Camera",
      facts: [
        stateFact(this.ready, this.status()),
        ...(notice ? [{ label: "Notice", value: notice.text }] : []),
      ],
    };
  }

  /** Ready once the device is known to have a camera; fails saying why not. */
  async setUp(): Promise<void> {
    const reason = await this.platform.unavailable();
    if (reason !== null) throw new Error(reason);
    this.ready = true;
  }

  async enable(): Promise<CommandOutcome> {
    if (!this.ready) return { ok: false, reason: NOT_READY };
    this.enabled = true;
    this.report();
    return { ok: true };
  }

  async disable(): Promise<CommandOutcome> {
    if (!this.ready) return { ok: false, reason: NOT_READY };
    this.enabled = false;
    this.stop();
    this.report();
    return { ok: true };
  }

  async stopReading(): Promise<CommandOutcome> {
    if (!this.ready) return { ok: false, reason: NOT_READY };
    this.stop();
    this.report();
    return { ok: true };
  }

  async startReading(): Promise<CommandOutcome> {
    if (!this.ready) return { ok: false, reason: NOT_READY };
    if (!this.enabled) return { ok: false, reason: NOT_ENABLED };
    if (this.opening !== null) return { ok: true };
    const trigger = ++this.trigger;
    let grant: CameraGrant;
    try {
      // The permission is asked here, at the first press, never before.
      grant = await this.platform.open();
    } catch (failure) {
      const reason = failureText(failure);
      if (trigger === this.trigger) this.said.set({ text: reason });
      return { ok: false, reason };
    }
    if (trigger !== this.trigger || !this.enabled || !this.heard()) {
      if (grant.granted) grant.release();
      return { ok: false, reason: STOPPED_BEFORE_OPEN };
    }
    if (!grant.granted) {
      const { reason, openSettings } = grant;
      this.said.set({
        text: reason,
        ...(openSettings && {
          action: { label: t("scanner.openSettings"), run: openSettings },
        }),
      });
      return { ok: false, reason };
    }
    this.said.set(null);
    const opening: Opening = {
      rules: new ReadingRules(),
      release: grant.release,
    };
    this.opening = opening;
    this.shown.set(grant.preview(this.sessionFor(opening)));
    this.report();
    return { ok: true };
  }

  private sessionFor(opening: Opening): CameraSession {
    return {
      frame: (texts) => {
        if (this.opening !== opening) return;
        const code = opening.rules.frame(texts);
        if (code === undefined) return;
        // As a trigger's reading ends with a read: closed, then WAITING.
        this.close();
        this.report();
        this.scans.emit({ scanData: code, reader: "camera" });
      },
      fail: (reason) => {
        if (this.opening !== opening) return;
        this.close();
        this.report();
        this.said.set({ text: reason });
      },
    };
  }

  private heard(): boolean {
    return this.scans.size > 0 || this.statuses.size > 0;
  }

  /** Ends an opening under way, or one still waiting for its permission. */
  private stop(): void {
    this.trigger++;
    this.close();
  }

  private close(): void {
    const opening = this.opening;
    if (opening === null) return;
    this.opening = null;
    this.shown.set(null);
    opening.release();
  }

  private status(): ScannerState {
    if (!this.enabled) return ScannerState.DISABLED;
    return this.opening !== null ? ScannerState.SCANNING : ScannerState.WAITING;
  }

  // One status event for each change.
  private report(): void {
    const now = this.status();
    if (now === this.reported) return;
    this.reported = now;
    this.statuses.emit({ status: now });
  }
}
