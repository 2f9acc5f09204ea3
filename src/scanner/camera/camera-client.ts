// The camera as a scanner: START opens a live preview in the animation's
// place, and a read or STOP closes it, with the states DataWedge's trigger
// goes through. What the camera is (expo-camera on Android, the browser's on
// web) comes in as a CameraPlatform; what counts as a read is the reading
// rules'.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import {
  type CommandOutcome,
  NOT_READY,
  type PreviewComponent,
  type ScannerNotice,
  type ScannerServiceClient,
  ScannerState,
  type ScanResult,
  type StatusChange,
} from "@/scanner/types";
import { ReadingRules, withoutImportMarker } from "./reading-rules";
import { failureText } from "@/api/failure-text";

/** One barcode read in a frame, with its symbology as the camera names it. */
export type CameraRead = { text: string; format: string };

/** One opening of the camera, as its preview reports to it. */
export interface CameraSession {
  /** The barcodes read in one frame. */
  frame(reads: readonly CameraRead[]): void;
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

export const CAMERA_SOURCE = "camera";
export const NOT_ENABLED = "The scanner is not enabled and resumed";
export const STOPPED_BEFORE_OPEN = "Stopped before the camera opened";

type Opening = {
  rules: ReadingRules;
  release(): void;
};

export class CameraScannerClient implements ScannerServiceClient {
  isReady = false;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  private readonly shown = new LiveCell<PreviewComponent | null>(null);
  private readonly said = new LiveCell<ScannerNotice | null>(null);

  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;
  readonly preview = this.shown.live;
  readonly notice = this.said.live;

  private enabled = false;
  private active = false;
  private opening: Opening | null = null;
  // Each START and STOP moves it on, so a permission answer that comes after
  // a STOP opens nothing.
  private trigger = 0;
  private reported = ScannerState.DISABLED;

  constructor(
    readonly profileName: string,
    private readonly platform: CameraPlatform,
  ) {
    // With nobody listening, nothing is held: the camera goes off.
    const releaseWhenUnheard = () => {
      if (this.scans.size === 0 && this.statuses.size === 0) this.close();
    };
    this.scans.onListenersChanged = releaseWhenUnheard;
    this.statuses.onListenersChanged = releaseWhenUnheard;
  }

  /** Ready once the device is known to have a camera; fails saying why not. */
  async setUp(): Promise<void> {
    const reason = await this.platform.unavailable();
    if (reason !== null) throw new Error(reason);
    this.isReady = true;
  }

  async setPluginEnabled(enabled: boolean): Promise<CommandOutcome> {
    if (!this.isReady) return { ok: false, reason: NOT_READY };
    this.enabled = enabled;
    if (!enabled) this.stop();
    this.report();
    return { ok: true };
  }

  async setPluginActive(active: boolean): Promise<CommandOutcome> {
    if (!this.isReady) return { ok: false, reason: NOT_READY };
    this.active = active;
    if (!active) this.stop();
    this.report();
    return { ok: true };
  }

  async setSoftTrigger(on: boolean): Promise<CommandOutcome> {
    if (!this.isReady) return { ok: false, reason: NOT_READY };
    if (!on) {
      this.stop();
      this.report();
      return { ok: true };
    }
    if (!this.enabled || !this.active)
      return { ok: false, reason: NOT_ENABLED };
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
    if (trigger !== this.trigger || !this.enabled || !this.active) {
      if (grant.granted) grant.release();
      return { ok: false, reason: STOPPED_BEFORE_OPEN };
    }
    if (!grant.granted) {
      const { reason, openSettings } = grant;
      this.said.set({
        text: reason,
        ...(openSettings && {
          action: { label: "Open settings", run: openSettings },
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
      frame: (reads) => {
        if (this.opening !== opening) return;
        const code = opening.rules.frame(reads.map((read) => read.text));
        if (code === undefined) return;
        const format =
          reads.find((read) => withoutImportMarker(read.text) === code)
            ?.format ?? "";
        // As DataWedge's trigger ends with a read: closed, then WAITING.
        this.close();
        this.report();
        this.scans.emit({
          scanData: code,
          labelType: format,
          source: CAMERA_SOURCE,
          reader: "camera",
        });
      },
      fail: (reason) => {
        if (this.opening !== opening) return;
        this.close();
        this.report();
        this.said.set({ text: reason });
      },
    };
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
    if (!this.active) return ScannerState.IDLE;
    return this.opening !== null ? ScannerState.SCANNING : ScannerState.WAITING;
  }

  // Like DataWedge: one status event for each change.
  private report(): void {
    const now = this.status();
    if (now === this.reported) return;
    this.reported = now;
    this.statuses.emit({ status: now, profile: this.profileName });
  }
}
