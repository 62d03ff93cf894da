// Link objects: the records behind NFC tags, QR codes, links and doorbells. The app
// never reads them itself; it asks "lookupLinkObject" by the object's id (anyone
// who holds the tag may), or for a lock's doorbell by the lock's id (only someone
// with a key or role on that lock learns who lives behind it).
import type { LinkObjectReply } from "../../protocol/callable_functions";
import type { Rate } from "../rate_limit";
import type { ValueMap, WriteValue } from "../values";
import { type FunctionModule, HttpsError, requireMap } from "./function";
import { asReply, documentsWhere, hasAccessToLock, isMap, requireId } from "./domain_checks";
import type { DocumentReads } from "./port";

/** Lookups one user may make: enough for tags and doorbells met on the way, too few to walk through guessed ids. */
export const LINK_LOOKUP_RATE: Rate = { burst: 30, perSecond: 0.5 };

const TYPES = new Set(["nfc", "qr", "link", "buzzer"]);

// a time answers as its ISO text; anything else stored there as none
const textOrNull = (v: WriteValue): string | null => (typeof v === "string" ? v : null);

async function answerOf(store: DocumentReads, doc: ValueMap): Promise<LinkObjectReply> {
  const users: NonNullable<LinkObjectReply["users"]> = {};
  const listed = isMap(doc.users) ? doc.users : {};
  for (const [uid, entry] of Object.entries(listed)) {
    const account = await store.get(`users/${uid}`);
    const shown = isMap(entry) ? entry : {};
    users[uid] = {
      // the name on the doorbell, else the account's
      name: typeof shown.name === "string" ? shown.name : typeof account?.name === "string" ? account.name : null,
      imageUrl: typeof account?.imageUrl === "string" ? account.imageUrl : null,
      created: account?.created === undefined ? null : textOrNull(asReply(account.created)),
    };
  }
  return {
    lockId: typeof doc.lockId === "string" ? doc.lockId : null,
    name: typeof doc.name === "string" ? doc.name : null,
    type: typeof doc.type === "string" && TYPES.has(doc.type) ? doc.type : "unknown",
    users,
  };
}

export const linkObjectFunctions: FunctionModule<"lookupLinkObject"> = {
  lookupLinkObject: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      if (!cloud.takeLookup(auth!.uid)) throw new HttpsError("resource-exhausted", "too many lookups, try again later");
      const present = (k: keyof typeof m) => m[k] !== undefined && m[k] !== null;
      if (present("linkObjectId")) {
        const doc = await store.get(`linkObjects/${requireId(m, "linkObjectId")}`);
        return doc === undefined ? {} : answerOf(store, doc);
      }
      // a lock that does not exist and one the caller has no key or role on are answered alike
      if (present("lockId")) {
        const lockId = requireId(m, "lockId");
        if (!(await hasAccessToLock(store, lockId, auth!.uid))) return {};
        const [bell] = await documentsWhere(store, "linkObjects", { lockId, type: "buzzer" });
        return bell === undefined ? {} : answerOf(store, bell.data);
      }
      // nothing asked for: nothing to answer
      return {};
    },
  },
};
