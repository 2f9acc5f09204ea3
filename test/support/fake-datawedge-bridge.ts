// A stand-in for the scanner bridge with DataWedge behind it: it answers commands
// later (as the service does), can fail any of them, and delivers the intents
// a test makes it send in DataWedge's own shapes.
import type {
  AppIdentity,
  DataWedgeBridge,
  DataWedgeVersions,
  ReceivedIntent,
  ScannerCommand,
} from "@/scanner/datawedge/bridge-types";
import {
  Action,
  Extra,
  NotificationField,
  SCANNER_STATUS,
} from "@/scanner/datawedge/names";

/** The app as the tests' DataWedge knows it. */
export const TEST_APP: AppIdentity = {
  packageName: "com.tarnel.client",
  scanAction: "com.tarnel.client.SCAN",
};

export type SentCommand = ScannerCommand & {
  /** Lets the command succeed (manual mode). */
  complete(): void;
  /** Lets the command fail with this error (manual mode). */
  fail(error: unknown): void;
  settled: boolean;
};

export class FakeDataWedgeBridge implements DataWedgeBridge {
  readonly sent: SentCommand[] = [];
  readonly listeners = new Set<(intent: ReceivedIntent) => void>();
  /** Answers on its own a moment later; false: the test answers each one. */
  autoComplete = true;
  /** The error a command fails with, or undefined for success (auto mode). */
  failWith: (command: ScannerCommand) => unknown = () => undefined;
  /** DataWedge's version as it tells it (a current release); null: it does not. */
  version: string | null = "13.0.121";

  versionInfo(): Promise<DataWedgeVersions> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.version === null)
          reject(new Error("The scanning service did not answer"));
        else resolve({ DATAWEDGE: this.version });
      }, 0),
    );
  }

  send(command: ScannerCommand): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: SentCommand = {
        ...command,
        settled: false,
        complete: () => {
          entry.settled = true;
          resolve();
        },
        fail: (error) => {
          entry.settled = true;
          reject(error);
        },
      };
      this.sent.push(entry);
      if (!this.autoComplete) return;
      setTimeout(() => {
        const failure = this.failWith(command);
        if (failure === undefined) entry.complete();
        else entry.fail(failure);
      }, 0);
    });
  }

  subscribe(listener: (intent: ReceivedIntent) => void): () => void {
    const entry = (intent: ReceivedIntent) => listener(intent);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  deliver(intent: ReceivedIntent): void {
    for (const listener of [...this.listeners]) listener(intent);
  }

  /** The values of the commands sent so far, e.g. ["ENABLE_PLUGIN", …]. */
  values(): unknown[] {
    return this.sent.map((c) => c.value);
  }
}

export function scanIntent(
  scanData: string,
  labelType = "LABEL-TYPE-CODE39",
  source = "scanner",
): ReceivedIntent {
  return {
    action: TEST_APP.scanAction,
    extras: {
      [Extra.scanData]: scanData,
      [Extra.labelType]: labelType,
      [Extra.source]: source,
    },
  };
}

export function statusIntent(status: unknown, profile: unknown = "Tarnel") {
  return notificationIntent({
    [NotificationField.type]: SCANNER_STATUS,
    [NotificationField.status]: status,
    [NotificationField.profileName]: profile,
  });
}

export function notificationIntent(bundle: unknown): ReceivedIntent {
  return {
    action: Action.notification,
    extras: { [Extra.notification]: bundle },
  };
}
