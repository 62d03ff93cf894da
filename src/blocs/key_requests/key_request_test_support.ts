// Small fixtures for the key-request tests.
import { BehaviorSubject } from "rxjs";
import type { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { LkitState, type Lkit, type LkitKey, type LkitKeyState, type LkitSubscription } from "../../lkit/lkit_types";
import type { LkitProxyControllerDelegate } from "../../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../../lkit_proxy/lkit_proxy_receiver";
import { ValueSubject } from "../../utils/value_subject";
import { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { KeyRequestModel } from "./key_request_model";
import type { KeyRequestLkit } from "./key_request_session";

/**
 * In the default request VISITOR asks and HOLDER receives; STRANGER is on neither side.
 */
export const VISITOR = "+4740000001";
export const HOLDER = "+4740000002";
export const STRANGER = "+4740000003";

export function requestJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and replaces whole fields: { creator: null } takes the requester away,
  // and a new creator must bring its own id and name.
  return { type: "personal", state: "pending", creator: { id: VISITOR, name: "Vera" }, receiver: { id: HOLDER, name: "Hans" }, ...extra };
}

export function request(extra: Record<string, unknown> = {}, id = "R1"): KeyRequestModel {
  return KeyRequestModel.fromJson(id, requestJson(extra));
}

/**
 * The stored document and the returned model are built from the same `extra` and id, so they start
 * out equal.
 */
export function seedRequest(backend: InMemoryBackend, extra: Record<string, unknown> = {}, id = "R1"): KeyRequestModel {
  backend.seed(`keyRequests/${id}`, requestJson(extra));
  return request(extra, id);
}

export function userSubject(id: string | null): { user: ValueSubject<UserModel | null> } {
  return { user: new ValueSubject<UserModel | null>(id === null ? null : new UserModel(null, id)) };
}

export function key(id: string, vendor = "danalock", extra: Record<string, unknown> = {}): KeyModel {
  // The lock's fields follow from the key's id: key("1") opens lock "L-1", named "Door 1". A
  // `lock` in `extra` replaces the whole lock, vendor included.
  return KeyModel.fromJson(id, { state: "active", invitee: { id: HOLDER }, lock: { id: `L-${id}`, name: `Door ${id}`, vendor, lockDetectionString: `DET-${id}` }, ...extra });
}

/** An SDK double: records commands; the test pushes key states. */
export class FakeLkit {
  readonly commands: string[] = [];
  /**
   * A BehaviorSubject, so a new listener gets the latest state at once, the same one the `state`
   * getter reads.
   */
  readonly states = new BehaviorSubject<LkitState>(LkitState.empty);
  controllerDelegate: LkitProxyControllerDelegate | null = null;
  receiverDelegate: LkitProxyReceiverDelegate | null = null;
  remoteKeys: string[] = [];

  /**
   * The fake is passed in as `self` because `this` inside the getter would be the lkit object, not
   * the fake.
   */
  readonly lkit: Lkit = ((self: FakeLkit) =>
    ({
      get state(): LkitState {
        return self.states.value;
      },
      listenForState: (cb: (s: LkitState) => void): LkitSubscription => {
        const sub = self.states.subscribe(cb);
        return { cancel: () => sub.unsubscribe() };
      },
      unlockKey: (k: LkitKey) => self.commands.push(`unlock ${k.id}`),
    }) as unknown as Lkit)(this);

  /**
   * Must stay below `lkit`: field initialisers run in order, and this one reads this.lkit straight
   * away.
   */
  readonly port: KeyRequestLkit = {
    lkit: this.lkit,
    lkitKeyFromKeyModel: (k) => ({ id: k.id!, payload: "PAYLOAD", debugLabel: null }),
    setProxyControllerDelegate: (d) => (this.controllerDelegate = d),
    setProxyReceiverDelegate: (d) => (this.receiverDelegate = d),
    // Keeps only the ids, and each call replaces the earlier list.
    setProxyControllerRemoteKeys: (keys) => (this.remoteKeys = [...keys].map((k) => k.id!)),
  };

  /**
   * Replaces the whole state, so keys left out of a call are no longer in it.
   */
  push(...keyStates: LkitKeyState[]): void {
    this.states.next(new LkitState(keyStates));
  }
}
