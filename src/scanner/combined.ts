// Two scanners behind one client: the web build's keyboard, which always
// works, with a camera where the page has one. Commands go to both; the
// status is SCANNING while either scans; a read from one ends the other's
// reading, as one read ends a trigger's. The second one's set-up may fail:
// the first one scans on, and the notice says why the second is not in use.
import { EventHub, LiveCell } from "./event-hub";
import type {
  CommandOutcome,
  LiveValue,
  ScannerAbout,
  ScannerNotice,
  Scanner,
  ScanResult,
  StatusChange,
  Subscription,
} from "./types";
import { ScannerState } from "./types";
import { failureText } from "@/api/failure-text";
import type { TextOrKind } from "@/i18n/failure-message";
import { aboutScanner } from "./about";

export type CombinedOptions = {
  /** The hint once the second scanner is ready too; the first's until then. */
  hintWithBoth?: TextOrKind;
  /** How a failed set-up of the second scanner is put to the user. */
  unavailableNotice?: (reason: string) => string;
};

export class CombinedScanner implements Scanner {
  readonly scanResults: Scanner["scanResults"];
  readonly statusChanges: Scanner["statusChanges"];
  readonly preview?: Scanner["preview"];
  readonly typedCode?: LiveValue<string>;
  readonly hint: LiveValue<TextOrKind | null>;
  readonly notice: LiveValue<ScannerNotice | null>;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  private readonly hintCell: LiveCell<TextOrKind | null>;
  private readonly noticeCell = new LiveCell<ScannerNotice | null>(null);
  private readonly states: [ScannerState, ScannerState] = [
    ScannerState.DISABLED,
    ScannerState.DISABLED,
  ];
  private reported = ScannerState.DISABLED;
  private held: Subscription[] = [];

  constructor(
    private readonly first: Scanner,
    private readonly second: Scanner,
    private readonly options: CombinedOptions = {},
  ) {
    this.scanResults = this.scans.source;
    this.statusChanges = this.statuses.source;
    if (second.preview) this.preview = second.preview;
    if (first.typedCode) this.typedCode = first.typedCode;
    this.hintCell = new LiveCell(first.hint?.current() ?? null);
    this.hint = this.hintCell.live;
    this.notice = this.noticeCell.live;
    const holdOrRelease = () => {
      const heard = this.scans.size + this.statuses.size > 0;
      if (heard && this.held.length === 0) this.hold();
      if (!heard && this.held.length > 0) this.release();
    };
    this.scans.onListenersChanged = holdOrRelease;
    this.statuses.onListenersChanged = holdOrRelease;
  }

  async setUp(): Promise<void> {
    const [first, second] = await Promise.allSettled([
      this.first.setUp(),
      this.second.setUp(),
    ]);
    if (first.status === "rejected") throw first.reason;
    if (second.status === "rejected") {
      const reason = failureText(second.reason);
      this.noticeCell.set({
        text: this.options.unavailableNotice?.(reason) ?? reason,
      });
    } else if (this.options.hintWithBoth !== undefined) {
      this.hintCell.set(this.options.hintWithBoth);
    }
  }

  async about(): Promise<ScannerAbout> {
    const both = await Promise.all([
      aboutScanner(this.first),
      aboutScanner(this.second),
    ]);
    return {
      name: both.map((one) => one.name).join(" and "),
      facts: both.flatMap((one) =>
        one.facts.map((fact) => ({
          label: `${one.name}: ${fact.label}`,
          value: fact.value,
        })),
      ),
    };
  }

  enable(): Promise<CommandOutcome> {
    return this.both((scanner) => scanner.enable());
  }

  disable(): Promise<CommandOutcome> {
    return this.both((scanner) => scanner.disable());
  }

  startReading(): Promise<CommandOutcome> {
    return this.both((scanner) => scanner.startReading());
  }

  stopReading(): Promise<CommandOutcome> {
    return this.both((scanner) => scanner.stopReading());
  }

  /** Both at once; the first one's outcome, as it is the one always there. */
  private async both(
    command: (scanner: Scanner) => Promise<CommandOutcome>,
  ): Promise<CommandOutcome> {
    const [outcome] = await Promise.all([
      command(this.first),
      command(this.second),
    ]);
    return outcome;
  }

  private hold(): void {
    const clients = [this.first, this.second] as const;
    this.held = clients.flatMap((client, index) => {
      const other = clients[1 - index] as Scanner;
      const subscriptions = [
        client.scanResults.listen((scan) => {
          void other.stopReading();
          this.scans.emit(scan);
        }),
        client.statusChanges.listen(({ status }) => {
          this.states[index] = status;
          this.report();
        }),
      ];
      return subscriptions;
    });
    if (this.first.hint && this.options.hintWithBoth === undefined) {
      this.held.push(
        this.first.hint.changes.listen((hint) => this.hintCell.set(hint)),
      );
    }
    if (this.second.notice) {
      this.held.push(
        this.second.notice.changes.listen((notice) =>
          this.noticeCell.set(notice),
        ),
      );
    }
  }

  private release(): void {
    for (const subscription of this.held) subscription.cancel();
    this.held = [];
  }

  private report(): void {
    const [first, second] = this.states;
    const now =
      first === ScannerState.SCANNING || second === ScannerState.SCANNING
        ? ScannerState.SCANNING
        : first;
    if (now === this.reported) return;
    this.reported = now;
    this.statuses.emit({ status: now });
  }
}
