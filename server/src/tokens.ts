import { randomBytes } from "node:crypto";

type Entry = { userID: string; expiresAt: number };

export type TokenStoreOptions = {
  lifetimeMs: number;
  now: () => number;
  /** Random bytes per token. */
  bytes?: number;
  /** Live tokens one user may hold; issuing one more drops that user's oldest. */
  maxPerUser?: number;
  /** How often expired tokens are swept out; 0 never (the caller calls prune). */
  pruneEveryMs?: number;
};

/**
 * Random bearer texts, each tied to one user and dropped after its lifetime.
 * URL-safe (base64url), so a page token fits a query string as it stands.
 * Issuing and looking up cost the same however many tokens are held: expired
 * ones are swept out by a timer, not on each issue.
 */
export class TokenStore {
  private readonly entries = new Map<string, Entry>();
  // Each user's tokens in the order they were issued, oldest first.
  private readonly byUser = new Map<string, Set<string>>();
  private readonly timer: ReturnType<typeof setInterval> | undefined;
  private readonly lifetimeMs: number;
  private readonly now: () => number;
  private readonly bytes: number;
  private readonly maxPerUser: number;

  constructor(options: TokenStoreOptions) {
    this.lifetimeMs = options.lifetimeMs;
    this.now = options.now;
    this.bytes = options.bytes ?? 32;
    this.maxPerUser = options.maxPerUser ?? Infinity;
    const every = options.pruneEveryMs ?? 60_000;
    if (every > 0) {
      this.timer = setInterval(() => this.prune(), every);
      // The sweep alone must never keep the process alive.
      this.timer.unref();
    }
  }

  issue(userID: string): string {
    const held = this.byUser.get(userID);
    if (held !== undefined) {
      for (const oldest of held) {
        if (held.size < this.maxPerUser) break;
        this.drop(oldest);
      }
    }
    const token = randomBytes(this.bytes).toString("base64url");
    this.entries.set(token, {
      userID,
      expiresAt: this.now() + this.lifetimeMs,
    });
    const own = this.byUser.get(userID) ?? new Set<string>();
    own.add(token);
    this.byUser.set(userID, own);
    return token;
  }

  /** The user a live token belongs to, or undefined. */
  lookup(token: string): string | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) {
      this.drop(token);
      return undefined;
    }
    return entry.userID;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops every expired token. */
  prune(): void {
    const now = this.now();
    for (const [token, entry] of this.entries) {
      if (now >= entry.expiresAt) this.drop(token);
    }
  }

  /** Stops the sweep; the tokens stay readable. */
  close(): void {
    clearInterval(this.timer);
  }

  private drop(token: string): void {
    const entry = this.entries.get(token);
    if (entry === undefined) return;
    this.entries.delete(token);
    const own = this.byUser.get(entry.userID);
    own?.delete(token);
    if (own?.size === 0) this.byUser.delete(entry.userID);
  }
}
