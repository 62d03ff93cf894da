// The vendor components as the registry holds them from the start, while their code
// comes later: what a stand-in has itself (the connections stream) answers at once,
// and every other member is a method call that waits for the code and is passed on
// to it. The code comes with the first call, and the connections' code with the
// first signed-in user too (after the first screen); the stream is one subject throughout.
import { singleton } from "../../app/component_registration";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { ValueSubject } from "../../utils/value_subject";
import { VendorLocksBloc } from "../vendor_locks/vendor_locks_bloc";
import type { VendorConnectionModel } from "./vendor_connection_model";
import { VendorConnectionsBloc } from "./vendor_connections_bloc";

const code = () => afterFirstScreen().then(() => import("./vendor_code"));

/** `load` run once, at the first ask; a failure reaches the callers that wait for it. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    if (p === null) {
      p = load();
      // eslint-disable-next-line no-restricted-syntax -- the failure reaches the callers that wait for it
      p.catch(() => undefined);
    }
    return p;
  };
}

/** An object of `type`'s class holding `own`, whose other members wait for `impl`. */
export function standIn<T extends object>(type: abstract new () => T, own: object, impl: () => Promise<T>): T {
  const base = Object.assign(Object.create(type.prototype as object) as object, own);
  return new Proxy(base, {
    // "then" stays absent, so that the stand-in is never taken for a promise; a member
    // the code lacks (a registry's probe for "dispose") does nothing
    get: (t, k) =>
      typeof k != "string" || k in t || k == "then"
        ? (t as Record<PropertyKey, unknown>)[k]
        : (...a: unknown[]) => impl().then((b) => (b as Record<string, ((...a: unknown[]) => unknown) | undefined>)[k]?.(...a)),
  }) as T;
}

export const vendorConnectionsBloc = singleton<VendorConnectionsBloc>(VendorConnectionsBloc, (c) => {
  const vendorConnections = new ValueSubject<readonly VendorConnectionModel[] | null>();
  const impl = once(() => code().then((m) => new m.VendorConnectionsBlocImpl(c.backend, c.scheduler, c.platform.packageInfo, vendorConnections)));
  const bloc = standIn(VendorConnectionsBloc, { vendorConnections }, impl);
  // signed out there is nothing to load: none at once
  void c.backend.listen(bloc, () => vendorConnections.next(null), { onConnected: () => void impl() });
  c.platform.appLifecycle.addObserver(bloc);
  return bloc;
});

export const vendorLocksBloc = singleton<VendorLocksBloc>(VendorLocksBloc, (c) =>
  standIn(VendorLocksBloc, {}, once(() => code().then((m) => new m.VendorLocksBlocImpl(c.backend, c.platform.packageInfo)))),
);
