// File storage over HTTP: POST /v1/storage/upload (the raw bytes of an image) and
// GET /v1/storage/download (the bytes, never run by the browser).
import type { IncomingMessage, ServerResponse } from "node:http";
import type { CloudState } from "./functions/function";
import { type Caller, denied, HttpError } from "./http_errors";
import { type BodiesInFlight, readBody } from "./http_limits";
import { maxUploadBytes, mayUpload } from "./rules";
import { imageTypeOf } from "./image_type";
import { checkStoragePath, MAX_FILE_BYTES } from "./storage";
import type { Json } from "./wire";

/**
 * Types that `download` sends under their own name, for display in a page; a file stored with
 * another type goes out as a plain attachment.
 */
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif", "image/heic"]);

/**
 * Both routes work on `cloud.storage`. Each upload draws a new token there, so an address with the
 * token of a replaced file gets a 404 from `download`.
 */
export class StorageRoutes {
  constructor(
    private readonly cloud: CloudState,
    private readonly bodies: BodiesInFlight,
    private readonly bodyTimeoutMs: number,
  ) {}

  async upload(caller: Caller, url: URL, req: IncomingMessage, from: string): Promise<Json> {
    const path = checkStoragePath(url.searchParams.get("path"));
    // checked before the body is read: nobody fills the memory without the right to upload
    if (!mayUpload(caller.user, path)) throw denied(caller);
    // The `!` relies on `mayUpload` having refused a caller without a user.
    const uid = caller.user!.uid;
    const owner = this.cloud.storage.ownerOf(path);
    // Undefined means the path is free. A file the cloud wrote has owner null, which differs from
    // every uid, so it cannot be replaced here either.
    if (owner !== undefined && owner !== uid) throw new HttpError(403, "permission-denied", "the file belongs to someone else");
    const bytes = await readBody(req, { maxBytes: maxUploadBytes(path, MAX_FILE_BYTES), maxTokens: null, maxDepth: 0, timeoutMs: this.bodyTimeoutMs }, this.bodies, from);
    const type = imageTypeOf(bytes);
    if (type === null) throw new HttpError(415, "invalid-argument", "only images (JPEG, PNG, WebP, GIF, HEIC) can be uploaded");
    // The type comes from the bytes; the parameter is only a cross-check. JPEG bytes announced as
    // image/png get a 415.
    const asked = url.searchParams.get("contentType");
    if (asked !== null && asked !== type) throw new HttpError(415, "invalid-argument", `the bytes are ${type}, not ${asked}`);
    // Must come before `fileUrl`, since this is where the file and its token come into being. It
    // throws when the user's files together would exceed their bound.
    this.cloud.storage.put(path, bytes, type, uid);
    return { path, size: bytes.byteLength, url: this.cloud.fileUrl(path) };
  }

  /**
   * Takes no caller: the token in the address is what grants access.
   */
  download(url: URL, res: ServerResponse): void {
    const path = url.searchParams.get("path") ?? "";
    const f = this.cloud.storage.get(path);
    // the same answer for a missing file and a wrong token
    if (f === undefined || url.searchParams.get("token") !== f.token) throw new HttpError(404, "not-found", "no such file");
    const image = IMAGE_TYPES.has(f.contentType);
    res.writeHead(200, {
      "Content-Type": image ? f.contentType : "application/octet-stream",
      "Content-Length": f.bytes.byteLength,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'none'; sandbox",
      ...(image ? {} : { "Content-Disposition": "attachment" }),
    });
    res.end(f.bytes);
  }
}
