// What this run of the app has seen, for the "About this device" screen:
// when it started, the scanner the scan screen holds, how the last page
// request ended. One record, made at the app's root and reached through a
// context; part of the first bundle, so that the scan screen's chunk and the
// about screen's share no code.
import { createContext, useContext } from "react";

import type { Scanner } from "@/scanner/types";
import { log } from "@/log/log";

export type PageRequestRecord = {
  /** The device's clock when it ended. */
  at: Date;
  ok: boolean;
  /** The failure's short text, as the scan screen showed it. */
  failure?: string;
};

export class RunRecord {
  private startedAt: Date | null = null;
  private scanner: Scanner | null = null;
  private pageRequest: PageRequestRecord | null = null;

  noteAppStart(at: Date = new Date()): void {
    this.startedAt ??= at;
  }

  appStartedAt(): Date | null {
    return this.startedAt;
  }

  /** Marks `client` as the scanner in use until the returned function runs. */
  noteScannerInUse(client: Scanner): () => void {
    this.scanner = client;
    return () => {
      if (this.scanner === client) this.scanner = null;
    };
  }

  scannerInUse(): Scanner | null {
    return this.scanner;
  }

  /**
   * A server's message may quote the token, a page address or the key: it is
   * kept struck out as the log strikes them out, while the token is still
   * known to the log.
   */
  notePageRequest(record: PageRequestRecord): void {
    this.pageRequest =
      record.failure === undefined
        ? record
        : { ...record, failure: log.redact(record.failure) };
  }

  /** At sign-out: nothing of the last user's requests is kept for the next. */
  forgetPageRequest(): void {
    this.pageRequest = null;
  }

  lastPageRequest(): PageRequestRecord | null {
    return this.pageRequest;
  }
}

const RunRecordContext = createContext<RunRecord | null>(null);

export const RunRecordProvider = RunRecordContext.Provider;

/** The run's record, without subscribing: it is read when a screen opens. */
export function useRunRecord(): RunRecord {
  const record = useContext(RunRecordContext);
  if (record === null)
    throw new Error("useRunRecord must be used inside a RunRecordProvider");
  return record;
}
