// storage.rules can check only the type an upload declares, so any bytes up to its size
// bound would be kept as a picture: each finished upload of a client is read back and
// deleted unless its bytes are the picture it says it is, as the local cloud's upload
// route checks them before it stores anything.
import type { CloudPort } from "../functions/port";
import { imageTypeOf } from "../image_type";
import { UPLOAD_PLACES } from "./storage_quota";

/** A finished upload as the Storage trigger sees it: kept, or deleted when its bytes are no picture of its declared type. */
export async function deleteUnlessPicture(cloud: CloudPort, path: string): Promise<"kept" | "deleted"> {
  if (!UPLOAD_PLACES.some((p) => path.startsWith(p))) return "kept";
  const file = await cloud.files.get(path);
  // gone meanwhile, or written by the functions (which check what they write)
  if (file === undefined || file.owner === null) return "kept";
  if (imageTypeOf(file.bytes) === file.contentType) return "kept";
  await cloud.files.delete(path);
  return "deleted";
}
