// Where the log is kept beyond this run: nowhere on this platform (the web
// build keeps its lines in memory only). log-file.android.ts writes a file.
import type { LogFile, LogFileSeam } from "./log-file-seam";

export type { LogFile } from "./log-file-seam";

export const logFile: LogFile = {
  append: () => {},
  lastLines: async () => null,
};

({ logFile }) satisfies LogFileSeam;
