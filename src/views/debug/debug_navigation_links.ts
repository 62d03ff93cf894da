// The link tester's links, built from the user's own data; the scheme is the consumer
// app's application id.

export interface DebugLinkInputs {
  scheme: string;
  keyId: string | null;
  /** The E.164 number: its plus sign goes out encoded. */
  userId: string | null;
  linkObjectId: string;
  favoriteLockId: string | null;
}

export interface DebugLinks {
  useKey: string | null;
  nfc: string;
  qr: string;
  favorite: string | null;
}

export function debugLinks({ scheme, keyId, userId, linkObjectId, favoriteLockId }: DebugLinkInputs): DebugLinks {
  const q = encodeURIComponent;
  return {
    useKey: keyId === null || userId === null ? null : `${scheme}://use-key?id=${q(keyId)}&user=%2B${q(userId.substring(1))}`,
    nfc: `${scheme}://nfc?id=${q(linkObjectId)}`,
    qr: `${scheme}://qr?id=${q(linkObjectId)}`,
    favorite: favoriteLockId === null ? null : `${scheme}://widget?action=favorite&lockid=${q(favoriteLockId)}`,
  };
}
