// Test support: an `LkitBlocImpl` over recorded channels and a key cache whose
// backend answers from a table, with helpers that play the SDK's events.
import { scheduler } from "../../utils/scheduler";
import type { KeyModel } from "../../blocs/keys/key_model";
import { cacheChain } from "../../lkit_cache/lkit_cache_test_support";
import { SimulatedLocationService } from "../../platform/location/location_test_support";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { RecordingLkitHost } from "../bridge/lkit_host_test_support";
import { LkitBlocImpl, type LkitBlocImplOptions } from "./lkit_bloc_impl";

/**
 * Answers as a phone with Bluetooth on and its permissions granted, so no bloc test is held up by
 * a prompt.
 */
export class FakeBluetoothPermissionsBloc {
  /**
   * Counts calls of `checkAndRequestPermissionsForBluetooth` only; the two other queries leave it
   * as it is.
   */
  requests = 0;
  permissions() {
    return Promise.resolve({ bluetoothIsOn: true, permissionGranted: true, locationGranted: true });
  }
  shouldRequestPermissionsForBluetooth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  checkAndRequestPermissionsForBluetooth(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(true);
  }
}

export interface KeyStateFields {
  status: string;
  [field: string]: unknown;
}

/**
 * Builds a bloc that is still loading; the caller awaits `bloc.ready` where the chain matters.
 * Pass null for keys not yet known and an empty list for a user without keys.
 */
export function lkitBlocForTest(keys: readonly KeyModel[] | null = [], options: Partial<LkitBlocImplOptions> = {}) {
  const host = new RecordingLkitHost();
  const chain = cacheChain();
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>();
  if (keys !== null) invitedKeys.next(keys);
  const permissions = new RecordingPermissionService({ locationWhenInUse: "granted" });
  const location = new SimulatedLocationService();
  const bluetooth = new FakeBluetoothPermissionsBloc();
  // `options` is spread last and wins over the defaults. The returned `permissions` and `location`
  // are still the defaults, so a test that replaces them must keep its own.
  const bloc = new LkitBlocImpl(chain.backend, bluetooth, invitedKeys, chain.lkitCache, {
    scheduler,
    channels: host.channels,
    permissions,
    location,
    ...options,
  });
  /** Plays one SDK state: key states by key id, in order. */
  const emitState = (states: Record<string, KeyStateFields>) => {
    const keyStates = new Map<string, unknown>();
    // The fields follow the key, so a test can replace even `key` by naming it. The vendor in the
    // payload is `danalock` for whatever id is given.
    for (const [id, fields] of Object.entries(states)) keyStates.set(id, { key: { id, payload: `${id}|danalock||nodata|expired`, debugLabel: null }, ...fields });
    host.emit("mainLkit", "state", new Map([["state", new Map([["keyStates", keyStates]])]]));
  };
  // Null arguments select the plain request and leave the `arguments` field out altogether.
  const requestKeyData = (requestId: number, id: string, args: Record<string, unknown> | null = null) =>
    host.emit("mainLkit", args === null ? "requestForKeyDataJson" : "requestForKeyDataJsonWithArguments", {
      requestId,
      key: { id, payload: `${id}|danalock||nodata|expired`, debugLabel: null },
      ...(args === null ? {} : { arguments: args }),
    });
  return { host, ...chain, invitedKeys, permissions, location, bluetooth, bloc, emitState, requestKeyData };
}
