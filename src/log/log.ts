// The diagnostic log: failures that nobody waits for (the start-up restore,
// storage faults) end up here. Callers pass a fixed event text and the failure;
// a failure is written as its kind and message only, and a thrown value that is
// not an Error as its type alone, so no stored value, token, password or key
// can reach the log through a failure's contents. What a message may still
// quote is struck out before a line is written: every web address, the
// secrets the app holds (its token, the envelope key, a password while it is
// sent) and any long run of letters and digits such as a token.
//
// Each line goes to the console, to a ring of the last lines in memory and,
// on Android, to a small rotated file (the log-file seam in src/platform),
// which the "About this device" screen shows.
import { appSettings, SETTING_NAMES, SETTINGS } from "@/settings/settings";
import { logFile } from "@/platform/log-file";

export interface Log {
  warn(event: string, failure?: unknown): void;
  /** Keeps a secret the app holds (a token, a password) out of every line. */
  keepOut?(secret: string): () => void;
}

/** A log that can also strike out of any text what it strikes out of its lines. */
export interface RedactingLog extends Log {
  redact(text: string): string;
  keepOut(secret: string): () => void;
}

const MAX_MESSAGE = 300;
/** How many lines the ring keeps, and the about screen shows. */
export const LOG_LINES = 200;

export const HIDDEN = "‹hidden›";
export const ADDRESS = "‹address›";

// A scheme and whatever follows up to white space or a closing mark.
const WEB_ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)\]]*/gi;
// 20 or more characters of the kinds tokens and keys are made of, holding a
// letter and a digit: a word or a dotted class name is left alone.
const OPAQUE_RUN = /[A-Za-z0-9+/=_~%.-]{20,}/g;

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

/** Strikes out the secrets given, every web address and long opaque runs. */
export function redact(text: string, secrets: Iterable<string>): string {
  let out = text;
  // The longest first, so a secret inside another goes with it.
  const known = [...secrets]
    .filter((secret) => secret.length >= 4)
    .sort((a, b) => b.length - a.length);
  for (const secret of known) out = out.split(secret).join(HIDDEN);
  out = out.replace(WEB_ADDRESS, ADDRESS);
  return out.replace(OPAQUE_RUN, (run) =>
    /[A-Za-z]/.test(run) && /\d/.test(run) ? HIDDEN : run,
  );
}

/** The last lines written, oldest dropped first. */
export class LogRing {
  private readonly lines: string[] = [];

  constructor(readonly capacity: number = LOG_LINES) {}

  push(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity)
      this.lines.splice(0, this.lines.length - this.capacity);
  }

  /** Newest first. */
  newestFirst(): string[] {
    return [...this.lines].reverse();
  }
}

export type LogOptions = {
  /** The secrets to strike out, asked for at every line. */
  secrets?: () => Iterable<string>;
};

export function createLog(
  write: (line: string) => void,
  { secrets = () => [] }: LogOptions = {},
): RedactingLog {
  const held = new Map<string, number>();
  const all = () => [...held.keys(), ...secrets()];
  return {
    warn(event, failure) {
      const line =
        failure === undefined
          ? `[tarnel] ${event}`
          : `[tarnel] ${event} (${describeFailure(failure)})`;
      write(redact(line, all()));
    },
    // For a text shown outside the log (a server's message in "About this
    // device"), struck out exactly as a line would be.
    redact: (text) => redact(text, all()),
    keepOut(secret) {
      held.set(secret, (held.get(secret) ?? 0) + 1);
      let kept = true;
      return () => {
        if (!kept) return;
        kept = false;
        const count = (held.get(secret) ?? 1) - 1;
        if (count <= 0) held.delete(secret);
        else held.set(secret, count);
      };
    },
  };
}

/** The lines of this run, for the about screen. */
export const logRing = new LogRing();

// Every setting the table marks secret, as it stands.
function settingsSecrets(): string[] {
  return SETTING_NAMES.flatMap((name) => {
    const { value } = appSettings.tryValue(name);
    return SETTINGS[name].secret && typeof value === "string" ? [value] : [];
  });
}

export const log: RedactingLog = createLog(
  (line) => {
    console.warn(line);
    const stamped = `${new Date().toISOString()} ${line}`;
    logRing.push(stamped);
    logFile.append(stamped);
  },
  { secrets: settingsSecrets },
);

/**
 * The last lines, newest first: on Android from the file, so that lines
 * from before a restart are there too; elsewhere this run's.
 */
export async function recentLogLines(): Promise<string[]> {
  try {
    const fromFile = await logFile.lastLines(LOG_LINES);
    if (fromFile !== null) return fromFile.reverse();
  } catch (failure) {
    log.warn("The log file could not be read", failure);
  }
  return logRing.newestFirst();
}
