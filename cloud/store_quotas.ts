// Each user's bounds on stored documents and bytes: whose a document is, what each owns,
// and the check that refuses a commit before it writes.
import type { CloudDatabase } from "./database";
import { QuotaExceeded, type StoreLimits } from "./store_types";

/** Whose bounds a document counts against: a user's own tree is theirs, else its last client writer. */
export function ownerFor(path: string, writer: string | null, before: string | null): string | null {
  if (path.startsWith("users/")) {
    const end = path.indexOf("/", 6);
    return end < 0 ? path.slice(6) : path.slice(6, end);
  }
  return writer ?? before;
}

export class StoreQuotas {
  constructor(
    private readonly db: CloudDatabase,
    private readonly limits: StoreLimits,
  ) {}

  /** Throws when the commit would take its writer beyond a bound. */
  checkBounds(usage: Map<string | null, [number, number]>, writer: string | null): void {
    const mine = writer === null ? undefined : usage.get(writer);
    if (mine === undefined || (mine[0] <= 0 && mine[1] <= 0)) return;
    const u = this.usageOf(writer!);
    if (mine[0] > 0 && u.documents + mine[0] > this.limits.documentsPerUser) throw new QuotaExceeded("documents", `at most ${this.limits.documentsPerUser} documents per user`);
    if (mine[1] > 0 && u.bytes + mine[1] > this.limits.bytesPerUser) throw new QuotaExceeded("bytes", `at most ${this.limits.bytesPerUser} bytes of documents per user`);
  }

  /** Adds to each owner's documents and bytes what a commit changed of them. */
  addUsage(usage: Map<string | null, [number, number]>): void {
    const up = this.db.prepare("INSERT INTO usage (owner, docs, bytes) VALUES (?, ?, ?) ON CONFLICT (owner) DO UPDATE SET docs = docs + excluded.docs, bytes = bytes + excluded.bytes");
    for (const [owner, [docs, bytes]] of usage) if (owner !== null && (docs !== 0 || bytes !== 0)) up.run(owner, docs, bytes);
  }

  /** A user's stored documents and their bytes. */
  usageOf(owner: string): { documents: number; bytes: number } {
    const u = this.db.prepare("SELECT docs, bytes FROM usage WHERE owner = ?").get(owner) as { docs: number; bytes: number } | undefined;
    return { documents: u?.docs ?? 0, bytes: u?.bytes ?? 0 };
  }
}
