// The simulated vendor world of a test's local cloud: connections broken on purpose.
import type { LocalCloud } from "../../cloud/index";
import { CONNECTIONS } from "../../cloud/vendor_world";

/** Puts every connection of `userId` (of one vendor, when given) into "error"; how many. */
export function breakVendorConnections(cloud: LocalCloud, userId: string, vendor?: string): number {
  const broken = cloud.listDocuments(CONNECTIONS).filter((c) => c.data.userId === userId && (vendor === undefined || c.data.vendor === vendor));
  for (const c of broken) cloud.setDocument(`${CONNECTIONS}/${c.id}`, { state: "error", error: "the vendor revoked the access", settlesAt: null }, { merge: true });
  return broken.length;
}
