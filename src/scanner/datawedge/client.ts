// The scanner over DataWedge: its set-up makes the app's profile, its verbs
// become DataWedge's commands, and DataWedge's scan and status notifications
// become its events. Pure TypeScript: the bridge only carries intents, so
// this is the one place where they are built and read.
import { ScannerCore } from "@/scanner/scanner-core";
import {
  ScannerState,
  type CommandOutcome,
  type ScanResult,
  type ScannerAbout,
  type StatusChange,
} from "@/scanner/types";
import {
  RefusedCommandError,
  type AppIdentity,
  type DataWedgeBridge,
  type IntentValue,
  type ReceivedIntent,
} from "./bridge-types";
import {
  Action,
  Command,
  Extra,
  NotificationField,
  ResultCode,
  SCANNER_STATUS,
  ScannerInput,
  SoftScanTrigger,
} from "./names";
import { profileConfig } from "./profile-config";
import {
  isAtLeast,
  OLDEST_SUPPORTED,
  releaseOf,
  suspends,
  TooOldReleaseError,
  type Release,
} from "./releases";
import { failureText } from "@/api/failure-text";
import { member } from "@/api/json-value";

const STATES = new Set<string>(Object.values(ScannerState));

/** The first failure of commands that ran one after another, or success. */
const firstFailure = (outcomes: CommandOutcome[]): CommandOutcome =>
  outcomes.find((outcome) => !outcome.ok) ?? { ok: true };

/** How the profile's set-up at this start went. */
export type ProfileSetUp =
  | { state: "not yet" }
  | { state: "under way" }
  | { state: "done" }
  | { state: "failed"; reason: string };

export class DataWedgeClient extends ScannerCore {
  profileSetUp: ProfileSetUp = { state: "not yet" };
  /** The last status DataWedge reported; null before the first. */
  lastStatus: ScannerState | null = null;
  /**
   * The release the set-up found, which decides the commands spoken; the
   * oldest supported one where it could not tell.
   */
  private release: Release = OLDEST_SUPPORTED;

  private endBridgeSubscription: (() => void) | null = null;

  constructor(
    private readonly profileName: string,
    private readonly bridge: DataWedgeBridge,
    private readonly app: AppIdentity,
  ) {
    // DataWedge says its own states; the bridge is listened to while anyone
    // listens here, so ending both subscriptions also lets go of it.
    super({ states: "told", holds: "while heard" });
  }

  protected holdPlatform(): void {
    this.endBridgeSubscription = this.bridge.subscribe((intent) =>
      this.receive(intent),
    );
  }

  protected releasePlatform(): void {
    this.endBridgeSubscription?.();
    this.endBridgeSubscription = null;
  }

  /**
   * DataWedge's profile for this app, made again at every set-up, each step
   * once the one before has succeeded:
   * 1. register for scanner-status notifications;
   * 2. create the profile (one left from an earlier start is kept);
   * 3. configure it: bound to this app, scans broadcast under its action.
   * Ready once all three have succeeded; fails with the service's error, or
   * before step 3 when the release is older than the oldest supported.
   */
  protected prepare(): Promise<void> {
    this.profileSetUp = { state: "under way" };
    return this.setUpProfile().then(
      () => {
        this.profileSetUp = { state: "done" };
      },
      (failure: unknown) => {
        this.profileSetUp = { state: "failed", reason: failureText(failure) };
        throw failure;
      },
    );
  }

  private setUpProfile(): Promise<void> {
    const profile = this.profileName;
    return this.send(
      Command.registerForNotification,
      {
        [Extra.applicationName]: this.app.packageName,
        [Extra.notificationType]: SCANNER_STATUS,
      },
      `enableListeningStatus_${profile}`,
    ).then(() => {
      // The release is asked while the profile is made, so that a silent
      // service costs one time limit, not two.
      const version = this.askVersion();
      return this.createProfile()
        .then(() => version)
        .then((told) => {
          this.release = this.supported(told);
          return this.send(
            Command.setConfig,
            profileConfig(profile, this.app),
            `setConfig_${profile}`,
          );
        });
    });
  }

  /** This client exists only where DataWedge is installed. */
  about(): Promise<ScannerAbout> {
    return aboutDataWedge(this.bridge, this.profileName, this, () =>
      Promise.resolve(true),
    );
  }

  /**
   * The scanner input enabled, then resumed once that has completed; only
   * enabled before 7.0, which has no resuming.
   */
  protected enableDevice(): Promise<CommandOutcome> {
    return this.scannerInput(ScannerInput.enable).then((enabled) =>
      suspends(this.release)
        ? // A refusal does not stop it: an input left enabled still needs
          // resuming.
          this.scannerInput(ScannerInput.resume).then((resumed) =>
            firstFailure([enabled, resumed]),
          )
        : enabled,
    );
  }

  /**
   * The scanner input suspended and disabled, both sent at once; only
   * disabled before 7.0.
   */
  protected disableDevice(): Promise<CommandOutcome> {
    const commands = suspends(this.release)
      ? [ScannerInput.suspend, ScannerInput.disable]
      : [ScannerInput.disable];
    return Promise.all(commands.map((value) => this.scannerInput(value))).then(
      firstFailure,
    );
  }

  protected startDevice(): Promise<CommandOutcome> {
    return this.command(Command.softScanTrigger, SoftScanTrigger.start);
  }

  protected stopDevice(): Promise<CommandOutcome> {
    return this.command(Command.softScanTrigger, SoftScanTrigger.stop);
  }

  /** DataWedge's version, or undefined where it did not say (or not in time). */
  private async askVersion(): Promise<string | undefined> {
    try {
      return (await this.bridge.versionInfo?.())?.DATAWEDGE;
    } catch {
      return undefined;
    }
  }

  /** The release to speak to; throws for one older than the oldest supported. */
  private supported(version: string | undefined): Release {
    const release = releaseOf(version);
    if (release === null) return OLDEST_SUPPORTED;
    if (!isAtLeast(release, OLDEST_SUPPORTED))
      throw new TooOldReleaseError(version!);
    return release;
  }

  private createProfile(): Promise<void> {
    return this.send(
      Command.createProfile,
      this.profileName,
      `createProfile_${this.profileName}`,
    ).catch((failure: unknown) => {
      // One made by an earlier start is the one wanted: it is configured next.
      const exists =
        failure instanceof RefusedCommandError &&
        failure.code === ResultCode.profileAlreadyExists;
      if (!exists) throw failure;
    });
  }

  private send(
    name: string,
    value: IntentValue,
    identifier: string,
  ): Promise<void> {
    return this.bridge.send({ name, value, identifier });
  }

  private scannerInput(value: string): Promise<CommandOutcome> {
    return this.command(Command.scannerInputPlugin, value);
  }

  private async command(name: string, value: string): Promise<CommandOutcome> {
    try {
      await this.send(name, value, `${name}_${this.profileName}`);
      return { ok: true };
    } catch (failure) {
      return { ok: false, reason: failureText(failure) };
    }
  }

  private receive(intent: ReceivedIntent): void {
    const scan = parseScanResult(intent, this.app.scanAction);
    if (scan !== undefined) {
      this.emitScan(scan);
      return;
    }
    const status = parseStatusChange(intent);
    if (status === undefined) return;
    this.lastStatus = status.status;
    this.passState(status.status);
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
  isInstalled: () => Promise<boolean>,
): Promise<ScannerAbout> {
  let installed: string;
  try {
    installed = (await isInstalled()) ? "yes" : "no";
  } catch (failure) {
    installed = `unknown (${failureText(failure)})`;
  }
  let version = "—";
  let components: { label: string; value: string }[] = [];
  if (installed !== "no") {
    try {
      const versions = (await bridge.versionInfo?.()) ?? {};
      version = versions.DATAWEDGE ?? "not told";
      components = Object.entries(versions)
        .filter(([name]) => name !== "DATAWEDGE")
        .map(([name, value]) => ({ label: name, value }));
    } catch (failure) {
      version = `unknown (${failureText(failure)})`;
    }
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
  // The symbology and the source are read by nobody, but a scan from
  // DataWedge always has both: without them the intent is not one.
  if (
    scanData === undefined ||
    ownText(extras, Extra.labelType) === undefined ||
    ownText(extras, Extra.source) === undefined
  )
    return undefined;
  return { scanData };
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
  // Any profile's status counts, but a notification without one is malformed.
  const profile = ownText(bundle, NotificationField.profileName);
  if (status === undefined || profile === undefined || !STATES.has(status))
    return undefined;
  return { status: status as ScannerState };
}

function ownText(value: object, name: string): string | undefined {
  const found = member(value, name);
  return typeof found === "string" ? found : undefined;
}
