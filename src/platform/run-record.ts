// What this run of the app has seen, for the "About this device" screen:
// when it started, the scanner the scan screen holds, how the last page
// request ended. Part of the first bundle (the entry notes the start), so
// that the scan screen's chunk and the about screen's share no code.
import type { Scanner } from "@/scanner/types";
import { log } from "@/log/log";

export type PageRequestRecord = {
  /** The device's clock when it ended. */
  at: Date;
  ok: boolean;
  /** The failure's short text, as the scan screen showed it. */
  failure?: string;
};

let startedAt: Date | null = null;
let scanner: Scanner | null = null;
let pageRequest: PageRequestRecord | null = null;

export function noteAppStart(at: Date = new Date()): void {
  startedAt ??= at;
}

export function appStartedAt(): Date | null {
  return startedAt;
}

/** Marks `client` as the scanner in use until the returned function runs. */
export function noteScannerInUse(client: Scanner): () => void {
  scanner = client;
  return () => {
    if (scanner === client) scanner = null;
  };
}

export function scannerInUse(): Scanner | null {
  return scanner;
}

/**
 * A server's message may quote the token, a page address or the key: it is
 * kept struck out as the log strikes them out, while the token is still
 * known to the log.
 */
export function notePageRequest(record: PageRequestRecord): void {
  pageRequest =
    record.failure === undefined
      ? record
      : { ...record, failure: log.redact(record.failure) };
}

/** At sign-out: nothing of the last user's requests is kept for the next. */
export function forgetPageRequest(): void {
  pageRequest = null;
}

export function lastPageRequest(): PageRequestRecord | null {
  return pageRequest;
}
