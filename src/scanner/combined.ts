// Several scanners behind one client: the web build's keyboard, which always
// works, with a camera where the page has one. Commands go to all; the
// status is SCANNING while any scans; a read from one ends the others'
// reading, as one read ends a trigger's. The first one is the one always
// there: its set-up failing fails the whole; another's failing leaves the
// rest scanning, and the notice says why that one is not in use.
import { LiveCell } from "./event-hub";
import { ScannerCore } from "./scanner-core";
import type {
  CommandOutcome,
  LiveValue,
  ScannerAbout,
  ScannerNotice,
  Scanner,
  Subscription,
} from "./types";
import { ScannerState } from "./types";
import { failureText } from "@/api/failure-text";
import type { TextOrKind } from "@/i18n/failure-message";
import { aboutScanner } from "./about";

export type CombinedOptions = {
  /** The hint once every scanner is ready; the first one's until then. */
  hintWithAll?: TextOrKind;
  /** How a failed set-up of one after the first is put to the user. */
  unavailableNotice?: (reason: string) => string;
};

export class CombinedScanner extends ScannerCore {
  readonly preview?: Scanner["preview"];
  readonly typedCode?: LiveValue<string>;
  readonly hint: LiveValue<TextOrKind | null>;
  readonly notice: LiveValue<ScannerNotice | null>;

  private readonly first: Scanner;
  private readonly hintCell: LiveCell<TextOrKind | null>;
  private readonly noticeCell = new LiveCell<ScannerNotice | null>(null);
  private readonly states: ScannerState[];
  private inner: Subscription[] = [];

  constructor(
    private readonly scanners: readonly [Scanner, ...Scanner[]],
    private readonly options: CombinedOptions = {},
  ) {
    // The state is the scanners' own, put together: passed on once.
    super({ states: "told", holds: "while heard" });
    this.first = scanners[0];
    this.states = scanners.map(() => ScannerState.DISABLED);
    const preview = scanners.find((scanner) => scanner.preview)?.preview;
    if (preview) this.preview = preview;
    const typedCode = scanners.find((scanner) => scanner.typedCode)?.typedCode;
    if (typedCode) this.typedCode = typedCode;
    this.hintCell = new LiveCell(this.first.hint?.current() ?? null);
    this.hint = this.hintCell.live;
    this.notice = this.noticeCell.live;
  }

  protected async prepare(): Promise<void> {
    const [first, ...rest] = await Promise.allSettled(
      this.scanners.map((scanner) => scanner.setUp()),
    );
    if (first!.status === "rejected") throw first!.reason;
    const failed = rest.find((outcome) => outcome.status === "rejected");
    if (failed !== undefined) {
      const reason = failureText(failed.reason);
      this.noticeCell.set({
        text: this.options.unavailableNotice?.(reason) ?? reason,
      });
    } else if (this.options.hintWithAll !== undefined) {
      this.hintCell.set(this.options.hintWithAll);
    }
  }

  async about(): Promise<ScannerAbout> {
    const all = await Promise.all(this.scanners.map(aboutScanner));
    return {
      name: all.map((one) => one.name).join(" and "),
      facts: all.flatMap((one) =>
        one.facts.map((fact) => ({
          label: `${one.name}: ${fact.label}`,
          value: fact.value,
        })),
      ),
    };
  }

  protected enableDevice(): Promise<CommandOutcome> {
    return this.all((scanner) => scanner.enable());
  }

  protected disableDevice(): Promise<CommandOutcome> {
    return this.all((scanner) => scanner.disable());
  }

  protected startDevice(): Promise<CommandOutcome> {
    return this.all((scanner) => scanner.startReading());
  }

  protected stopDevice(): Promise<CommandOutcome> {
    return this.all((scanner) => scanner.stopReading());
  }

  /** All at once; the first one's outcome, as it is the one always there. */
  private async all(
    command: (scanner: Scanner) => Promise<CommandOutcome>,
  ): Promise<CommandOutcome> {
    const [outcome] = await Promise.all(this.scanners.map(command));
    return outcome!;
  }

  protected holdPlatform(): void {
    this.inner = this.scanners.flatMap((scanner, index) => [
      scanner.scanResults.listen((scan) => {
        for (const other of this.scanners)
          if (other !== scanner) void other.stopReading();
        this.emitScan(scan);
      }),
      scanner.statusChanges.listen(({ status }) => {
        this.states[index] = status;
        this.reportOnce(this.together());
      }),
    ]);
    if (this.first.hint && this.options.hintWithAll === undefined) {
      this.inner.push(
        this.first.hint.changes.listen((hint) => this.hintCell.set(hint)),
      );
    }
    for (const other of this.scanners.slice(1)) {
      if (!other.notice) continue;
      this.inner.push(
        other.notice.changes.listen((notice) => this.noticeCell.set(notice)),
      );
    }
  }

  protected releasePlatform(): void {
    for (const subscription of this.inner) subscription.cancel();
    this.inner = [];
  }

  private together(): ScannerState {
    return this.states.includes(ScannerState.SCANNING)
      ? ScannerState.SCANNING
      : this.states[0]!;
  }
}
