// The scan screen's client of the scanning service: DataWedge's commands as
// the screen needs them, and its scan and status notifications as events.
// Pure TypeScript: the bridge only carries intents, so this is the one place
// where they are built and read, on every platform.
import type {
  ReceivedIntent,
  ScannerBridge,
  ScannerCommand,
} from "../../platform/scanner-bridge.types";
import {
  Action,
  Command,
  Extra,
  NotificationField,
  SCANNER_STATUS,
} from "./datawedge";
import {
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type EventSource,
  type ScanResult,
  type ScannerServiceClient,
  type StatusChange,
  type Subscription,
} from "../../platform/scanner/types";

/** The app's Android package: DataWedge sends its notifications there. */
export const APPLICATION_PACKAGE = "com.tarnel.client";
export {
  NOT_READY,
  PROFILE_NAME,
  ScannerState,
  type CommandOutcome,
  type EventSource,
  type PreviewComponent,
  type ScanResult,
  type ScannerClientFactory,
  type ScannerPreview,
  type ScannerServiceClient,
  type StatusChange,
  type Subscription,
} from "../../platform/scanner/types";

const STATES = new Set<string>(Object.values(ScannerState));

export class BridgeScannerClient implements ScannerServiceClient {
  isReady = false;

  readonly scanResults: EventSource<ScanResult>;
  readonly statusChanges: EventSource<StatusChange>;

  private readonly scanListeners = new Set<(event: ScanResult) => void>();
  private readonly statusListeners = new Set<(event: StatusChange) => void>();
  private endBridgeSubscription: (() => void) | null = null;

  constructor(
    readonly profileName: string,
    private readonly bridge: ScannerBridge,
  ) {
    this.scanResults = { listen: (l) => this.listen(this.scanListeners, l) };
    this.statusChanges = {
      listen: (l) => this.listen(this.statusListeners, l),
    };
  }

  /**
   * Registers for scanner-status notifications, then creates the profile
   * (the bridge binds it to this app and accepts one left from an earlier
   * start); ready once both have succeeded. Fails with the service's error.
   */
  async setUp(): Promise<void> {
    await this.bridge.send({
      name: Command.registerForNotification,
      value: {
        [Extra.applicationName]: APPLICATION_PACKAGE,
        [Extra.notificationType]: SCANNER_STATUS,
      },
      identifier: `enableListeningStatus_${this.profileName}`,
    });
    await this.bridge.send({
      name: Command.createProfile,
      value: this.profileName,
      identifier: `createProfile_${this.profileName}`,
    });
    this.isReady = true;
  }

  setPluginEnabled(enabled: boolean): Promise<CommandOutcome> {
    return this.command(
      Command.scannerInputPlugin,
      enabled ? "ENABLE_PLUGIN" : "DISABLE_PLUGIN",
    );
  }

  setPluginActive(active: boolean): Promise<CommandOutcome> {
    return this.command(
      Command.scannerInputPlugin,
      active ? "RESUME_PLUGIN" : "SUSPEND_PLUGIN",
    );
  }

  setSoftTrigger(on: boolean): Promise<CommandOutcome> {
    return this.command(
      Command.softScanTrigger,
      on ? "START_SCANNING" : "STOP_SCANNING",
    );
  }

  private async command(name: string, value: string): Promise<CommandOutcome> {
    if (!this.isReady) return { ok: false, reason: NOT_READY };
    const command: ScannerCommand = {
      name,
      value,
      identifier: `${name}_${this.profileName}`,
    };
    try {
      await this.bridge.send(command);
      return { ok: true };
    } catch (failure) {
      return { ok: false, reason: failureText(failure) };
    }
  }

  // The bridge is listened to while anyone listens here, so ending both
  // subscriptions also lets go of the bridge.
  private listen<T>(
    listeners: Set<(event: T) => void>,
    listener: (event: T) => void,
  ): Subscription {
    // A wrapper per subscription: the same function twice is two subscriptions.
    const entry = (event: T) => listener(event);
    listeners.add(entry);
    this.endBridgeSubscription ??= this.bridge.subscribe((intent) =>
      this.deliver(intent),
    );
    return {
      cancel: () => {
        listeners.delete(entry);
        if (
          this.scanListeners.size === 0 &&
          this.statusListeners.size === 0 &&
          this.endBridgeSubscription !== null
        ) {
          this.endBridgeSubscription();
          this.endBridgeSubscription = null;
        }
      },
    };
  }

  private deliver(intent: ReceivedIntent): void {
    const scan = parseScanResult(intent);
    if (scan !== undefined) {
      for (const listener of [...this.scanListeners]) listener(scan);
      return;
    }
    const status = parseStatusChange(intent);
    if (status !== undefined) {
      for (const listener of [...this.statusListeners]) listener(status);
    }
  }
}

/** A scan under the profile's intent action; undefined for anything else. */
export function parseScanResult(
  intent: ReceivedIntent,
): ScanResult | undefined {
  if (intent.action !== Action.scan) return undefined;
  const extras = intent.extras;
  const scanData = ownText(extras, Extra.scanData);
  const labelType = ownText(extras, Extra.labelType);
  const source = ownText(extras, Extra.source);
  if (scanData === undefined || labelType === undefined || source === undefined)
    return undefined;
  return { scanData, labelType, source };
}

/** A scanner-status notification in one of the four states; undefined otherwise. */
export function parseStatusChange(
  intent: ReceivedIntent,
): StatusChange | undefined {
  if (intent.action !== Action.notification) return undefined;
  const bundle = own(intent.extras, Extra.notification);
  if (typeof bundle !== "object" || bundle === null || Array.isArray(bundle))
    return undefined;
  if (own(bundle, NotificationField.type) !== SCANNER_STATUS) return undefined;
  const status = ownText(bundle, NotificationField.status);
  const profile = ownText(bundle, NotificationField.profileName);
  if (status === undefined || profile === undefined || !STATES.has(status))
    return undefined;
  return { status: status as ScannerState, profile };
}

function own(value: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function ownText(value: object, name: string): string | undefined {
  const found = own(value, name);
  return typeof found === "string" ? found : undefined;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
