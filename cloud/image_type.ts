// What the bytes of an upload are, by their first bytes: the one check of a picture for
// the local cloud's upload route and for Firebase's Storage trigger, which cannot trust
// the type an upload declares.

/** The image type of the bytes by their signature, or null when they are no image the app sends. */
export function imageTypeOf(b: Uint8Array): string | null {
  const starts = (sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x);
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return "image/webp";
  if (starts([0x47, 0x49, 0x46, 0x38])) return "image/gif";
  if (starts([0x66, 0x74, 0x79, 0x70], 4) && /^(heic|heix|mif1)$/.test(Buffer.from(b.subarray(8, 12)).toString("latin1"))) return "image/heic";
  return null;
}
