// The scanner client over DataWedge: its commands as the scan screen needs
// them, and its scan and status notifications as events. Pure TypeScript: the
// bridge only carries intents, so this is the one place where they are built
// and read.
import { EventHub } from "@/scanner/event-hub";
import {
  NOT_READY,
  ScannerState,
  type CommandOutcome,
  type ScanResult,
  type ScannerAbout,
  type ScannerServiceClient,
  type StatusChange,
} from "@/scanner/types";
import type {
  AppIdentity,
  DataWedgeBridge,
  ReceivedIntent,
  ScannerCommand,
} from "./bridge-types";
import {
  Action,
  Command,
  Extra,
  NotificationField,
  SCANNER_STATUS,
} from "./names";
import { failureText } from "@/api/failure-text";
import { NOT_INSTALLED as NOT_INSTALLED_TEXT } from "./protocol";
import { member } from "@/api/json-value";

const STATES = new Set<string>(Object.values(ScannerState));

/** How the profile's set-up at this start went. */
export type ProfileSetUp =
  | { state: "not yet" }
  | { state: "under way" }
  | { state: "done" }
  | { state: "failed"; reason: string };

export class DataWedgeClient implements ScannerServiceClient {
  isReady = false;
  profileSetUp: ProfileSetUp = { state: "not yet" };
  /** The last status DataWedge reported; null before the first. */
  lastStatus: ScannerState | null = null;

  private readonly scans = new EventHub<ScanResult>();
  private readonly statuses = new EventHub<StatusChange>();
  readonly scanResults = this.scans.source;
  readonly statusChanges = this.statuses.source;

  constructor(
    readonly profileName: string,
    private readonly bridge: DataWedgeBridge,
    private readonly app: AppIdentity,
  ) {
    // The bridge is listened to while anyone listens here, so ending both
    // subscriptions also lets go of the bridge.
    let endBridgeSubscription: (() => void) | null = null;
    const onChange = () => {
      const wanted = this.scans.size > 0 || this.statuses.size > 0;
      if (wanted && endBridgeSubscription === null) {
        endBridgeSubscription = bridge.subscribe((intent) =>
          this.deliver(intent),
        );
      } else if (!wanted && endBridgeSubscription !== null) {
        endBridgeSubscription();
        endBridgeSubscription = null;
      }
    };
    this.scans.onListenersChanged = onChange;
    this.statuses.onListenersChanged = onChange;
  }

  /**
   * Registers for scanner-status notifications, then creates the profile
   * (the bridge binds it to this app and accepts one left from an earlier
   * start); ready once both have succeeded. Fails with the service's error.
   */
  async setUp(): Promise<void> {
    this.profileSetUp = { state: "under way" };
    try {
      await this.setUpProfile();
    } catch (failure) {
      this.profileSetUp = { state: "failed", reason: failureText(failure) };
      throw failure;
    }
    this.profileSetUp = { state: "done" };
    this.isReady = true;
  }

  private async setUpProfile(): Promise<void> {
    await this.bridge.send({
      name: Command.registerForNotification,
      value: {
        [Extra.applicationName]: this.app.packageName,
        [Extra.notificationType]: SCANNER_STATUS,
      },
      identifier: `enableListeningStatus_${this.profileName}`,
    });
    await this.bridge.send({
      name: Command.createProfile,
      value: this.profileName,
      identifier: `createProfile_${this.profileName}`,
    });
  }

  async about(): Promise<ScannerAbout> {
    return aboutDataWedge(this.bridge, this.profileName, this);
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

  private deliver(intent: ReceivedIntent): void {
    const scan = parseScanResult(intent, this.app.scanAction);
    if (scan !== undefined) {
      this.scans.emit(scan);
      return;
    }
    const status = parseStatusChange(intent);
    if (status === undefined) return;
    this.lastStatus = status.status;
    this.statuses.emit(status);
  }
}

const PROFILE_TEXT: Record<ProfileSetUp["state"], string> = {
  "not yet": "not yet: the scan screen sets it up after sign-in",
  "under way": "being set up",
  done: "set up at this start",
  failed: "not set up",
};

/**
 * DataWedge as the about screen shows it: installed or not, its version,
 * the profile's set-up at this start and the last status. The version comes
 * from the service itself; a failure to ask is shown, never thrown.
 */
export async function aboutDataWedge(
  bridge: Pick<DataWedgeBridge, "versionInfo">,
  profileName: string,
  client: Pick<DataWedgeClient, "profileSetUp" | "lastStatus"> | null,
): Promise<ScannerAbout> {
  let installed = "yes";
  let version: string;
  let components: { label: string; value: string }[] = [];
  try {
    const versions = (await bridge.versionInfo?.()) ?? {};
    version = versions.DATAWEDGE ?? "not told";
    components = Object.entries(versions)
      .filter(([name]) => name !== "DATAWEDGE")
      .map(([name, value]) => ({ label: name, value }));
  } catch (failure) {
    const reason = failureText(failure);
    if (reason === NOT_INSTALLED_TEXT) installed = "no";
    version = `unknown (${reason})`;
  }
  const setUp = client?.profileSetUp ?? { state: "not yet" };
  const profile =
    setUp.state === "failed"
      ? `${PROFILE_TEXT.failed} (${setUp.reason})`
      : PROFILE_TEXT[setUp.state];
  return {
    name: "DataWedge",
    facts: [
      { label: "Installed", value: installed },
      { label: "Version", value: version },
      ...components,
      { label: `Profile "${profileName}"`, value: profile },
      { label: "State", value: client?.lastStatus ?? "no status yet" },
    ],
  };
}

/** A scan under the profile's intent action; undefined for anything else. */
export function parseScanResult(
  intent: ReceivedIntent,
  scanAction: string,
): ScanResult | undefined {
  if (intent.action !== scanAction) return undefined;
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
  const bundle = member(intent.extras, Extra.notification);
  if (typeof bundle !== "object" || bundle === null || Array.isArray(bundle))
    return undefined;
  if (member(bundle, NotificationField.type) !== SCANNER_STATUS)
    return undefined;
  const status = ownText(bundle, NotificationField.status);
  const profile = ownText(bundle, NotificationField.profileName);
  if (status === undefined || profile === undefined || !STATES.has(status))
    return undefined;
  return { status: status as ScannerState, profile };
}

function ownText(value: object, name: string): string | undefined {
  const found = member(value, name);
  return typeof found === "string" ? found : undefined;
}
