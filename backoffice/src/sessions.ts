import { randomBytes } from "node:crypto";

interface Session {
  userId: number;
  /** set once the token has been replaced by a newer one */
  retiresAt?: number;
}

/**
 * Bearer tokens of logged-in users. A rotated token stays valid for a short grace
 * period, so that requests already on their way with it do not fail.
 */
export class Sessions {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly graceMs = 60_000,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(token, { userId });
    return token;
  }

  /** The user of a valid token, or undefined. */
  userOf(token: string | undefined): number | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.retiresAt !== undefined && session.retiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session.userId;
  }

  /** Replaces a valid token by a new one; the old one retires after the grace period. */
  rotate(token: string): string | undefined {
    const userId = this.userOf(token);
    if (userId === undefined) return undefined;
    const session = this.sessions.get(token)!;
    session.retiresAt ??= this.now() + this.graceMs;
    this.pruneRetired();
    return this.issue(userId);
  }

  private pruneRetired() {
    const now = this.now();
    for (const [token, session] of this.sessions) {
      if (session.retiresAt !== undefined && session.retiresAt <= now) this.sessions.delete(token);
    }
  }

  clear(): void {
    this.sessions.clear();
  }
}
