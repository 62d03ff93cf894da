// File storage: bytes by path. Each file gets a random download token; its address
// carries the token (as the cloud's download addresses do), so an <img> can load it.
import { randomBytes } from "node:crypto";
import { isValidSegment } from "./paths";
import { InvalidArgument } from "./values";

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  token: string;
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export function checkStoragePath(path: unknown): string {
  if (typeof path !== "string" || path.length > 1024 || !path.split("/").every(isValidSegment))
    throw new InvalidArgument(`invalid storage path: ${JSON.stringify(path)}`);
  return path;
}

export class FileStorage {
  private readonly files = new Map<string, StoredFile>();
  onChange: (() => void) | null = null;

  put(path: string, bytes: Uint8Array, contentType = "application/octet-stream"): StoredFile {
    checkStoragePath(path);
    if (bytes.byteLength > MAX_FILE_BYTES) throw new InvalidArgument(`file larger than ${MAX_FILE_BYTES} bytes`);
    const f = { bytes: Buffer.from(bytes), contentType, token: randomBytes(16).toString("hex") };
    this.files.set(path, f);
    this.onChange?.();
    return f;
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    if (this.files.delete(path)) this.onChange?.();
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  dump(): Array<[string, { base64: string; contentType: string; token: string }]> {
    return [...this.files].map(([p, f]) => [p, { base64: f.bytes.toString("base64"), contentType: f.contentType, token: f.token }]);
  }

  load(entries: Array<[string, { base64: string; contentType: string; token: string }]>): void {
    this.files.clear();
    for (const [p, f] of entries) this.files.set(checkStoragePath(p), { bytes: Buffer.from(f.base64, "base64"), contentType: f.contentType, token: f.token });
  }
}
