// The camera in text mode: reads a VIN printed or stamped where there is no
// barcode. Apart from the scan screen's scanner, since a handheld whose
// scanner is DataWedge has a camera for this too. A read is never a scan:
// it is handed over for the person to confirm. What the camera is comes in
// as a CameraPlatform whose frames are recognised texts; what counts as a
// VIN is the printed-VIN rules'.
import { EventHub, LiveCell } from "@/scanner/event-hub";
import type {
  EventSource,
  LiveValue,
  PreviewComponent,
  ScannerNotice,
} from "@/scanner/types";
import type {
  CameraGrant,
  CameraPlatform,
  CameraSession,
} from "./camera-client";
import { type CheckDigit, PrintedVinRules } from "./printed-vin";
import { failureText } from "@/api/failure-text";
import { t } from "@/i18n/translate";

export type PrintedVin = { vin: string; checkDigit: CheckDigit };

type Opening = { rules: PrintedVinRules; release(): void };

export class PrintedVinReader {
  private readonly shown = new LiveCell<PreviewComponent | null>(null);
  private readonly said = new LiveCell<ScannerNotice | null>(null);
  private readonly open = new LiveCell(false);
  private readonly found = new EventHub<PrintedVin>();

  /** The camera's picture while it reads, null while closed. */
  readonly preview: LiveValue<PreviewComponent | null> = this.shown.live;
  /** Why the last opening gave nothing (refused, failed), null for none. */
  readonly notice: LiveValue<ScannerNotice | null> = this.said.live;
  /** Whether the camera is open (or opening) in text mode. */
  readonly reading: LiveValue<boolean> = this.open.live;
  /** Each VIN read, once per opening, which closes it. */
  readonly reads: EventSource<PrintedVin> = this.found.source;

  private opening: Opening | null = null;
  // Each start and stop moves it on: a permission answer after a stop opens
  // nothing.
  private trigger = 0;

  constructor(private readonly platform: CameraPlatform) {}

  /** Why the camera cannot read text here, or null. Asks no permission. */
  unavailable(): Promise<string | null> {
    return this.platform.unavailable().catch(failureText);
  }

  async start(): Promise<void> {
    if (this.open.get()) return;
    const trigger = ++this.trigger;
    this.said.set(null);
    this.open.set(true);
    let grant: CameraGrant;
    try {
      grant = await this.platform.open();
    } catch (failure) {
      if (trigger === this.trigger) this.end({ text: failureText(failure) });
      return;
    }
    if (trigger !== this.trigger) {
      if (grant.granted) grant.release();
      return;
    }
    if (!grant.granted) {
      const { reason, openSettings } = grant;
      this.end({
        text: reason,
        ...(openSettings && {
          action: { label: t("scanner.openSettings"), run: openSettings },
        }),
      });
      return;
    }
    const opening: Opening = {
      rules: new PrintedVinRules(),
      release: grant.release,
    };
    this.opening = opening;
    this.shown.set(grant.preview(this.sessionFor(opening)));
  }

  /** Closes the camera, or an opening still waiting for its permission. */
  stop(): void {
    this.trigger++;
    this.end(null);
  }

  private sessionFor(opening: Opening): CameraSession {
    return {
      frame: (texts) => {
        for (const text of texts) {
          if (this.opening !== opening) return;
          const verdict = opening.rules.frame(text);
          if (verdict === undefined) continue;
          if (verdict.kind === "refused") {
            this.end({ text: t("printedVin.unclear") });
            return;
          }
          this.end(null);
          this.found.emit({ vin: verdict.vin, checkDigit: verdict.checkDigit });
          return;
        }
      },
      fail: (reason) => {
        if (this.opening === opening) this.end({ text: reason });
      },
    };
  }

  private end(notice: ScannerNotice | null): void {
    const opening = this.opening;
    this.opening = null;
    this.shown.set(null);
    this.open.set(false);
    if (notice !== null) this.said.set(notice);
    opening?.release();
  }
}
