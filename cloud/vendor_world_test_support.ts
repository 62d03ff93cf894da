// The vendors' side of a connection, as the tests play it.
import { HttpsError } from "./functions/function";
import type { DocumentStore } from "./functions/port";
import { CONNECTIONS } from "./vendor_world";

/** Breaks a connection as if the vendor had revoked it: its state becomes "error". */
export function breakConnection(store: DocumentStore, id: string, error = "the vendor revoked the access"): Promise<void> {
  return store.transaction(async (tx) => {
    if ((await tx.get(`${CONNECTIONS}/${id}`)) === undefined) throw new HttpsError("not-found", "no such connection");
    tx.write({ op: "set", path: `${CONNECTIONS}/${id}`, data: { state: "error", error, settlesAt: null }, merge: true });
  });
}
