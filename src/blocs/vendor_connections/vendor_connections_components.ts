// The vendor components as the registry holds them from the start, while their code
// comes after the first screen: what a stand-in has itself (the connections stream)
// answers at once, and every other member is a method call that waits for the code
// and is passed on to it. The connections stream is one subject before and after.
import { singleton } from "../../app/component_registration";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { ValueSubject } from "../../utils/value_subject";
import { VendorLocksBloc } from "../vendor_locks/vendor_locks_bloc";
import type { VendorConnectionModel } from "./vendor_connection_model";
import { VendorConnectionsBloc } from "./vendor_connections_bloc";

const code = () => afterFirstScreen().then(() => import("./vendor_code"));

/** An object of `type`'s class holding `own`, whose other members wait for `impl`. */
export function standIn<T extends object>(type: abstract new () => T, own: object, impl: Promise<T>): T {
  // a failed load is the start-up's to report; calls then fail with it
  impl.catch(() => undefined);
  const base = Object.assign(Object.create(type.prototype as object) as object, own);
  return new Proxy(base, {
    // "then" stays absent, so that the stand-in is never taken for a promise; a member
    // the code lacks (a registry's probe for "dispose") does nothing
    get: (t, k) =>
      typeof k != "string" || k in t || k == "then"
        ? (t as Record<PropertyKey, unknown>)[k]
        : (...a: unknown[]) => impl.then((b) => (b as Record<string, ((...a: unknown[]) => unknown) | undefined>)[k]?.(...a)),
  }) as T;
}

export const vendorConnectionsBloc = singleton<VendorConnectionsBloc>(
  VendorConnectionsBloc,
  (c) => {
    const vendorConnections = new ValueSubject<readonly VendorConnectionModel[] | null>();
    const bloc = standIn(VendorConnectionsBloc, { vendorConnections }, code().then((m) => new m.VendorConnectionsBlocImpl(c.backend, c.scheduler, c.platform.packageInfo, vendorConnections)));
    c.platform.appLifecycle.addObserver(bloc);
    return bloc;
  },
);

export const vendorLocksBloc = singleton<VendorLocksBloc>(
  VendorLocksBloc,
  (c) => standIn(VendorLocksBloc, {}, code().then((m) => new m.VendorLocksBlocImpl(c.backend, c.platform.packageInfo))),
);
