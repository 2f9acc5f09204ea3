// The diagnostic log: failures that nobody waits for (the start-up restore,
// storage faults) end up here. Callers pass a fixed event text and the failure;
// a failure is written as its kind and message only, and a thrown value that is
// not an Error as its type alone, so no stored value, token, password or key
// can reach the log through a failure's contents.

export interface Log {
  warn(event: string, failure?: unknown): void;
}

const MAX_MESSAGE = 300;

export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const message =
      failure.message.length > MAX_MESSAGE
        ? failure.message.slice(0, MAX_MESSAGE) + "…"
        : failure.message;
    return message ? `${failure.name}: ${message}` : failure.name;
  }
  if (failure === null) return "null";
  return `a thrown ${Array.isArray(failure) ? "array" : typeof failure}`;
}

export function createLog(write: (line: string) => void): Log {
  return {
    warn(event, failure) {
      write(
        failure === undefined
          ? `[tarnel] ${event}`
          : `[tarnel] ${event} (${describeFailure(failure)})`,
      );
    },
  };
}

export const log: Log = createLog((line) => console.warn(line));
