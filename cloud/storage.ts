// File storage in the cloud's database: bytes by path, each with its uploader and a
// random download token; its address carries the token (as the cloud's download
// addresses do), so an <img> can load it.
import { randomBytes } from "node:crypto";
import { CloudDatabase } from "./database";
import { isStoragePath } from "./paths";
import { InvalidArgument } from "./values";

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  token: string;
  /** Who uploaded it; null for files the cloud wrote itself. */
  owner: string | null;
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** What one user may keep in storage altogether. */
export const MAX_USER_BYTES = 100 * 1024 * 1024;

export function checkStoragePath(path: unknown): string {
  if (!isStoragePath(path)) throw new InvalidArgument(`invalid storage path: ${JSON.stringify(path)}`);
  return path;
}

interface FileRow {
  content_type: string;
  token: string;
  owner: string | null;
  bytes: Buffer;
}

export class FileStorage {
  onChange: (() => void) | null = null;

  constructor(
    private readonly db: CloudDatabase = new CloudDatabase(null),
    private readonly maxUserBytes = MAX_USER_BYTES,
  ) {}

  put(path: string, bytes: Uint8Array, contentType = "application/octet-stream", owner: string | null = null): StoredFile {
    checkStoragePath(path);
    if (bytes.byteLength > MAX_FILE_BYTES) throw new InvalidArgument(`file larger than ${MAX_FILE_BYTES} bytes`);
    const f: StoredFile = { bytes: Buffer.from(bytes), contentType, token: randomBytes(16).toString("hex"), owner };
    this.db.transaction(() => {
      if (owner !== null) {
        const others = this.db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE owner = ? AND path <> ?").get(owner, path) as { n: number };
        if (others.n + bytes.byteLength > this.maxUserBytes) throw new InvalidArgument(`this user's files would exceed ${this.maxUserBytes} bytes`);
      }
      this.db
        .prepare("INSERT OR REPLACE INTO files (path, content_type, token, owner, size, bytes) VALUES (?, ?, ?, ?, ?, ?)")
        .run(path, contentType, f.token, owner, f.bytes.byteLength, f.bytes);
    });
    this.onChange?.();
    return f;
  }

  get(path: string): StoredFile | undefined {
    const r = this.db.prepare("SELECT content_type, token, owner, bytes FROM files WHERE path = ?").get(path) as FileRow | undefined;
    return r === undefined ? undefined : { bytes: r.bytes, contentType: r.content_type, token: r.token, owner: r.owner };
  }

  /** The uploader of the file at `path`: undefined when there is none, null when the cloud wrote it. */
  ownerOf(path: string): string | null | undefined {
    return (this.db.prepare("SELECT owner FROM files WHERE path = ?").get(path) as { owner: string | null } | undefined)?.owner;
  }

  /** Moves a file to another path with a new download token; it keeps its owner, so it still counts against the owner's bytes. */
  move(from: string, to: string): StoredFile | undefined {
    checkStoragePath(to);
    const token = randomBytes(16).toString("hex");
    const moved = this.db.transaction(() => {
      this.db.prepare("DELETE FROM files WHERE path = ?").run(to);
      return this.db.prepare("UPDATE files SET path = ?, token = ? WHERE path = ?").run(to, token, from).changes;
    });
    if (moved === 0) return undefined;
    this.onChange?.();
    return this.get(to);
  }

  delete(path: string): void {
    if (this.db.transaction(() => this.db.prepare("DELETE FROM files WHERE path = ?").run(path).changes) > 0) this.onChange?.();
  }

  paths(): string[] {
    return (this.db.prepare("SELECT path FROM files ORDER BY path").all() as Array<{ path: string }>).map((r) => r.path);
  }

  /** Adds files from an old data file (Base64 bytes), in one transaction. */
  load(entries: Array<[string, { base64: string; contentType: string; token: string }]>): void {
    this.db.transaction(() => {
      const ins = this.db.prepare("INSERT OR REPLACE INTO files (path, content_type, token, owner, size, bytes) VALUES (?, ?, ?, NULL, ?, ?)");
      for (const [p, f] of entries) {
        const bytes = Buffer.from(f.base64, "base64");
        ins.run(checkStoragePath(p), f.contentType, f.token, bytes.byteLength, bytes);
      }
    });
  }
}
