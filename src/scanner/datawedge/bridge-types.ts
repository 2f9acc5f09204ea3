// What passes between the DataWedge client and DataWedge: the client speaks
// DataWedge's commands and reads its intents; a bridge only carries them and
// says how each ended.

/** A value DataWedge takes or sends in an intent's extras. */
export type IntentValue =
  string | boolean | number | IntentExtras | IntentExtras[] | string[];
export type IntentExtras = { [name: string]: IntentValue };

/** An intent from the service as it arrived: nothing in it is checked yet. */
export type ReceivedIntent = {
  action: string;
  extras: Record<string, unknown>;
};

/** One DataWedge API command: the extra that names it, and its value. */
export type ScannerCommand = {
  /** For example "com.symbol.datawedge.api.SOFT_SCAN_TRIGGER". */
  name: string;
  value: IntentValue;
  /** Sent as the command identifier, so the service's result can be matched. */
  identifier: string;
};

/** DataWedge answered a command with FAILURE; `code` is its result code. */
export class RefusedCommandError extends Error {
  constructor(
    command: ScannerCommand,
    readonly code: string | undefined,
  ) {
    super(
      `The scanning service refused ${describeCommand(command)}: ${code ?? "no result code"}`,
    );
    this.name = "RefusedCommandError";
  }
}

/** A command as failures name it: "SOFT_SCAN_TRIGGER (START_SCANNING)". */
export function describeCommand(command: ScannerCommand): string {
  const name = command.name.slice(command.name.lastIndexOf(".") + 1);
  return typeof command.value === "string"
    ? `${name} (${command.value})`
    : name;
}

export interface DataWedgeBridge {
  /**
   * Completes when the service has carried out the command; fails with a
   * `RefusedCommandError` when it refused it, and with the service's (or the
   * bridge's) error otherwise.
   */
  send(command: ScannerCommand): Promise<void>;
  /**
   * Every intent the service delivers: scans, status notifications, command
   * results. Gives the function that ends the subscription.
   */
  subscribe(listener: (intent: ReceivedIntent) => void): () => void;
  /**
   * DataWedge's versions by component ("DATAWEDGE", "BARCODE_SCANNING",
   * "DECODER_LIBRARY"…), as GET_VERSION_INFO answers; fails with
   * the service's (or the bridge's) error.
   */
  versionInfo?(): Promise<DataWedgeVersions>;
}

export type DataWedgeVersions = Readonly<Record<string, string>>;

/**
 * The app as DataWedge addresses it, from the native module: the package the
 * profile is bound to and notifications go to, and the action the profile's
 * scans are broadcast under, the one the native receiver listens for.
 */
export type AppIdentity = {
  readonly packageName: string;
  readonly scanAction: string;
};
