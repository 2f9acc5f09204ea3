// Where the log is kept beyond this run: the contract of log-file.ts and its
// platform files.
export type LogFile = {
  append(line: string): void;
  /** The last `count` lines, oldest first; null where there is no file. */
  lastLines(count: number): Promise<string[] | null>;
};

export type LogFileSeam = { logFile: LogFile };
