// A clock the test drives, for code that takes a Timer: nothing runs until
// the test lets the time pass.
import type { Timer } from "@/scanner/timer";

/** A timer driven by the test: nothing runs until `advance`. */
export class ManualTimer implements Timer {
  private now = 0;
  private entries = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.entries.set(id, { at: this.now + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  /** The time the test has let pass, in ms. */
  get time(): number {
    return this.now;
  }

  get pending(): number {
    return this.entries.size;
  }

  /** Lets the time pass, after letting pending work set its timers. */
  async advance(ms: number): Promise<void> {
    await settle();
    const until = this.now + ms;
    for (;;) {
      const due = [...this.entries.entries()]
        .filter(([, entry]) => entry.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.entries.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
      await settle();
    }
    this.now = until;
    await settle();
  }
}

/** Lets pending promise callbacks and zero-delay work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((done) => setImmediate(done));
}
