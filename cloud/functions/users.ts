// The user document users/{phone}: created at the first manual sign-in, then its
// name and picture changed on request.
import { randomBytes } from "node:crypto";
import { type FunctionModule, HttpsError, optionalText, requireMap } from "./function";
import { ServerTimestamp, type ValueMap } from "../values";
import { deliverWaitingKeys } from "./keys";
import { USER_APP_VERSION_MAX, USER_NAME_MAX } from "./domain_checks";

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * Turns the request's Base64 into bytes, or throws invalid-argument. The length is tested before
 * the pattern and the decoding, so an oversized text is refused without being scanned or decoded.
 * Padding is required: the length must be a multiple of four.
 */
function decodeImage(text: unknown): Buffer {
  if (typeof text !== "string" || text.length === 0 || text.length > ((MAX_IMAGE_BYTES + 2) / 3) * 4 + 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
    throw new HttpsError("invalid-argument", '"base64ImageData" must be standard Base64 of an image');
  // Buffer.from skips characters that are not Base64 instead of throwing, so the pattern check
  // above has to come first.
  const bytes = Buffer.from(text, "base64");
  // Only the opening bytes are compared. Input shorter than a signature matches neither test and
  // is refused.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  if (!jpeg && !png) throw new HttpsError("invalid-argument", "the picture must be a JPEG or PNG image");
  return bytes;
}

export const userFunctions: FunctionModule<"createUser" | "updateUser"> = {
  createUser: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const appVersion = optionalText(m, "appVersion", USER_APP_VERSION_MAX);
      const uid = auth!.uid;
      const path = `users/${uid}`;
      // the account and the keys that waited for it, in one write
      return cloud.store.transaction(async (tx) => {
        // Read inside the transaction, so the check and the write belong together. An existing
        // account is left untouched: its appVersion is not updated and no keys are delivered
        // again.
        if ((await tx.get(path)) !== undefined) return { created: false };
        const delivered = await deliverWaitingKeys(tx, uid, cloud.clock.now());
        tx.write({ op: "set", path, data: { created: ServerTimestamp.instance, phoneNumber: uid, ...(appVersion ? { appVersion } : {}) } }, ...delivered);
        return { created: true };
      });
    },
  },

  updateUser: {
    requiresAuth: true,
    // Checks the whole request before touching storage, then stores the new picture, updates the
    // document and deletes the old pictures, in that order. The file store is not part of the
    // transaction, so the order and the catch keep the two in step.
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const appVersion = optionalText(m, "appVersion", USER_APP_VERSION_MAX);
      const name = optionalText(m, "name", USER_NAME_MAX);
      const deleteImages = m.deleteImages === true;
      if (m.deleteImages !== undefined && typeof m.deleteImages !== "boolean")
        throw new HttpsError("invalid-argument", '"deleteImages" must be true or false');
      if (deleteImages && m.base64ImageData !== undefined)
        throw new HttpsError("invalid-argument", 'give either "base64ImageData" or "deleteImages", not both');
      const image = m.base64ImageData === undefined ? null : decodeImage(m.base64ImageData);

      const path = `users/${auth!.uid}`;
      const missing = () => new HttpsError("not-found", "no user document; call createUser first");
      // refused before a picture is stored for nobody
      if ((await cloud.store.get(path)) === undefined) throw missing();
      const folder = `users/${auth!.uid}/profile/`;
      // Listed before the new picture is put, so the deletion at the end cannot include it.
      const oldPictures = await cloud.files.list(folder);
      let file: string | null = null;
      let imageUrl: string | null = null;
      if (image !== null) {
        // A random name gives each upload its own path, so the old picture stays in place until
        // the document has changed. The first byte settles the type, since decodeImage lets only
        // JPEG (0xff) and PNG (0x89) through.
        file = `${folder}${randomBytes(8).toString("hex")}.${image[0] === 0xff ? "jpg" : "png"}`;
        await cloud.files.put(file, image, image[0] === 0xff ? "image/jpeg" : "image/png");
        imageUrl = await cloud.files.url(file);
      }
      try {
        await cloud.store.transaction(async (tx) => {
          // Read again because the document may have gone or changed while the picture was
          // uploaded.
          const doc = await tx.get(path);
          if (doc === undefined) throw missing();
          // The write sets the whole document, so fields this request does not mention must be
          // copied over.
          const next: ValueMap = { ...doc };
          if (appVersion !== undefined) next.appVersion = appVersion;
          if (name !== undefined) next.name = name.trim();
          if (imageUrl !== null) next.imageUrl = imageUrl;
          else if (deleteImages) delete next.imageUrl;
          tx.write({ op: "set", path, data: next });
        });
      } catch (e) {
        // The document did not take the new address, so the picture just stored belongs to nothing
        // and is removed before the error goes on.
        if (file !== null) await cloud.files.delete(file);
        throw e;
      }
      // Runs only after the document is committed, so a failed update leaves the old pictures
      // where they were. A change of name alone deletes none.
      if (image !== null || deleteImages) for (const p of oldPictures) await cloud.files.delete(p);
      return { updated: true };
    },
  },
};
