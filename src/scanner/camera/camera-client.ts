// The camera as a scanner: starting to read opens a live preview in the
// animation's place, and a read or a stop closes it, with the states a
// trigger goes through. What the camera is (expo-camera on Android, the browser's on
// web) comes in as a CameraPlatform; what counts as a read is the reading
// rules'.
import { LiveCell } from "@/scanner/event-hub";
import { ScannerCore } from "@/scanner/scanner-core";
import type {
  CommandOutcome,
  PreviewComponent,
  ScannerAbout,
  ScannerNotice,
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

export class CameraScanner extends ScannerCore {
  private readonly shown = new LiveCell<PreviewComponent | null>(null);
  private readonly said = new LiveCell<ScannerNotice | null>(null);

  readonly preview = this.shown.live;
  readonly notice = this.said.live;

  private opening: Opening | null = null;

  constructor(private readonly platform: CameraPlatform) {
    // Held while enabled and heard: disabling, or nobody listening, turns
    // the camera off, and an opening still waiting for its permission opens
    // nothing when it comes.
    super({ states: "kept", holds: "while enabled" });
  }

  about(): Promise<ScannerAbout> {
    const notice = this.said.live.current();
    return Promise.resolve({
      name: "Camera",
      facts: [
        stateFact(this.isReady, this.currentState()),
        ...(notice ? [{ label: "Notice", value: notice.text }] : []),
      ],
    });
  }

  /** Ready once the device is known to have a camera; fails saying why not. */
  protected prepare(): Promise<void> {
    return this.platform.unavailable().then((reason) => {
      if (reason !== null) throw new Error(reason);
    });
  }

  protected releasePlatform(): void {
    this.close();
  }

  protected stopDevice(): void {
    this.close();
  }

  protected startDevice(current: () => boolean): Promise<CommandOutcome> {
    if (this.opening !== null) return Promise.resolve({ ok: true });
    // The permission is asked here, at the first press, never before.
    return this.platform.open().then(
      (grant) => this.opened(grant, current),
      (failure: unknown) => {
        const reason = failureText(failure);
        if (current()) this.said.set({ text: reason });
        return { ok: false, reason };
      },
    );
  }

  private opened(grant: CameraGrant, current: () => boolean): CommandOutcome {
    if (!current()) {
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
        this.emitScan({ scanData: code, reader: "camera" });
      },
      fail: (reason) => {
        if (this.opening !== opening) return;
        this.close();
        this.endReading();
        this.said.set({ text: reason });
      },
    };
  }

  private close(): void {
    const opening = this.opening;
    if (opening === null) return;
    this.opening = null;
    this.shown.set(null);
    opening.release();
  }
}
