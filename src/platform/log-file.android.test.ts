import {
  createLogFile,
  LOG_FILE_LIMIT_BYTES,
  type FileLike,
} from "./log-file.android";

/** A file in memory, as expo-file-system's File behaves: written at once. */
class MemoryFile implements FileLike {
  content: string | null = null;
  get exists() {
    return this.content !== null;
  }
  get size() {
    return this.content === null ? null : Buffer.byteLength(this.content);
  }
  textSync() {
    return this.content ?? "";
  }
  async text() {
    return this.textSync();
  }
  write(content: string, options?: { append?: boolean }) {
    this.content = (options?.append ? (this.content ?? "") : "") + content;
  }
}

test("the file keeps lines across a restart, rotated within about 256 KB", async () => {
  const files = { current: new MemoryFile(), previous: new MemoryFile() };
  const first = createLogFile(() => files);
  const line = (i: number) =>
    `2026-12-20T10:00:00.000Z [tarnel] Event ${i} ${"x".repeat(80)}`;
  for (let i = 1; i <= 5000; i++) first.append(line(i));

  const total = (files.current.size ?? 0) + (files.previous.size ?? 0);
  expect(total).toBeLessThanOrEqual(LOG_FILE_LIMIT_BYTES);

  // The next run reads what the last one wrote, the newest line last.
  const lines = await createLogFile(() => files).lastLines(200);
  expect(lines).toHaveLength(200);
  expect([lines?.[0], lines?.[199]]).toEqual([line(4801), line(5000)]);
});
