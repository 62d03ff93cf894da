// The database file catches up with its WAL while the cloud runs, without a commit doing it.
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { CloudDatabase } from "./database";

test("what the WAL holds reaches the database file while it stays open, and a close leaves no WAL behind", async () => {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-wal-"));
  const file = join(dir, "cloud.db");
  const db = new CloudDatabase(file);
  try {
    const before = statSync(file).size;
    // a few hundred pages: below the count from which SQLite would copy them inside a commit
    db.transaction(() => db.setMeta("big", "x".repeat(1_000_000)));
    await expect.poll(() => statSync(file).size, { timeout: 5_000 }).toBeGreaterThan(before + 900_000);
    expect(db.meta("big")?.length).toBe(1_000_000);
    // the checkpointer's copying is no other process's write
    expect(db.changedElsewhere()).toBe(false);
  } finally {
    db.close();
  }
  expect(existsSync(`${file}-wal`)).toBe(false);
  rmSync(dir, { recursive: true, force: true });
});
