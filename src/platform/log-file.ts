// Where the log is kept beyond this run: nowhere on this platform (the web
// build keeps its lines in memory only). log-file.android.ts writes a file.
export type LogFile = {
  append(line: string): void;
  /** The last `count` lines, oldest first; null where there is no file. */
  lastLines(count: number): Promise<string[] | null>;
};

export const logFile: LogFile = {
  append: () => {},
  lastLines: async () => null,
};
