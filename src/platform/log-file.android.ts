// The log's file on Android, in the app's own documents directory: the
// current file and the one before it, each rotated at half the limit, so at
// most about 256 KB is kept and lines from before a restart survive.
import { File, Paths } from "expo-file-system";

import type { LogFile, LogFileSeam } from "./log-file-seam";

export type { LogFile } from "./log-file-seam";

export const LOG_FILE_LIMIT_BYTES = 256 * 1024;
const ROTATE_AT = LOG_FILE_LIMIT_BYTES / 2;

export const CURRENT_NAME = "tarnel-log.txt";
export const PREVIOUS_NAME = "tarnel-log.1.txt";

type LogFiles = { current: FileLike; previous: FileLike };

const appFiles = (): LogFiles => ({
  current: new File(Paths.document, CURRENT_NAME),
  previous: new File(Paths.document, PREVIOUS_NAME),
});

/** The two files that `open` gives (the app's by default), opened at first use. */
export function createLogFile(open: () => LogFiles = appFiles): LogFile {
  let files: LogFiles | null = null;
  const opened = () => (files ??= open());
  let broken = false;
  return {
    append(line) {
      if (broken) return;
      try {
        const { current, previous } = opened();
        if (current.exists && (current.size ?? 0) >= ROTATE_AT) {
          previous.write(current.textSync());
          current.write("");
        }
        current.write(line + "\n", { append: true });
      } catch (failure) {
        // The console still has every line; one warning, then no more tries.
        broken = true;
        console.warn("[tarnel] The log file cannot be written", failure);
      }
    },
    lastLines(count) {
      const { current, previous } = opened();
      const read = (file: FileLike): Promise<string[]> =>
        file.exists
          ? file.text().then((text) => text.split("\n").filter(Boolean))
          : Promise.resolve([]);
      return read(previous).then((older) =>
        read(current).then((newer) => [...older, ...newer].slice(-count)),
      );
    },
  };
}

/** What the log needs of expo-file-system's File. */
export type FileLike = {
  readonly exists: boolean;
  readonly size: number | null;
  textSync(): string;
  text(): Promise<string>;
  write(content: string, options?: { append?: boolean }): void;
};

export const logFile: LogFile = createLogFile();

({ logFile }) satisfies LogFileSeam;
