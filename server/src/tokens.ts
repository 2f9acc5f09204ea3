import { randomBytes } from "node:crypto";

type Entry = { userID: string; expiresAt: number };

/**
 * Random bearer texts, each tied to one user and dropped after its lifetime.
 * URL-safe (base64url), so a page token fits a query string as it stands.
 */
export class TokenStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly bytes = 32,
  ) {}

  issue(userID: string): string {
    this.prune();
    const token = randomBytes(this.bytes).toString("base64url");
    this.entries.set(token, {
      userID,
      expiresAt: this.now() + this.lifetimeMs,
    });
    return token;
  }

  /** The user a live token belongs to, or undefined. */
  lookup(token: string): string | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.userID;
  }

  get size(): number {
    return this.entries.size;
  }

  // Expired entries go on every issue, so a long run does not pile them up.
  private prune(): void {
    const now = this.now();
    for (const [token, entry] of this.entries) {
      if (now >= entry.expiresAt) this.entries.delete(token);
    }
  }
}
