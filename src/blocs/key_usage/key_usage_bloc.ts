// When and by whom each given-away key was last used: the newest events of the
// created keys joined with the user's keys, newest first.
import { BehaviorSubject, combineLatest, startWith, type Observable } from "rxjs";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { Log } from "../../utils/log";
import type { KeyEventBloc } from "../key_events/key_event_bloc";
import type { KeyEventPartialModel } from "../key_events/key_event_model";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { LockBloc } from "../locks/lock_bloc";
import type { LockModel } from "../locks/lock_model";
import { UserModel } from "../user/user_model";
import { type KeyUsageModelAction, KeyUsageModel } from "./key_usage_model";

export abstract class KeyUsageBloc {
  /**
   * Holds a value from the start: an empty list until the first join has run.
   */
  abstract readonly keyUsages: BehaviorSubject<readonly KeyUsageModel[]>;
}

/**
 * Three event actions count as an unlock. An action without an entry here gives null in merge,
 * which skips the event.
 */
const actionOf: Record<string, KeyUsageModelAction> = { activated: "unlocked", unlocked: "unlocked", unknown: "unlocked", locked: "locked", viewedCode: "viewedCode" };

export class KeyUsageBlocImpl extends KeyUsageBloc {
  readonly keyUsages = new BehaviorSubject<readonly KeyUsageModel[]>(Object.freeze([]));

  constructor(keyBloc: KeyBloc, keyEventBloc: KeyEventBloc, lockBloc: LockBloc) {
    super();
    // combineLatest emits nothing until each source has emitted once. The leading null stops one
    // silent source from holding back the whole list, and it is read as an empty list below.
    const orEmpty = <T>(s: Observable<readonly T[] | null>) => s.pipe(startWith(null));
    // only the shared keys screen shows it: the join starts once the first screen can be
    // used (its sources replay their last lists)
    void afterFirstScreen().then(() =>
      combineLatest([orEmpty(keyBloc.creatorKeys), orEmpty(keyBloc.invitedKeys), orEmpty(keyEventBloc.latestCreatorKeysKeyEvents), orEmpty(lockBloc.locks)]).subscribe(
        ([created, received, events, locks]) => this.keyUsages.next(Object.freeze(KeyUsageBlocImpl.merge(created ?? [], received ?? [], events ?? [], locks ?? []))),
      ),
    );
  }

  static merge(created: readonly KeyModel[], received: readonly KeyModel[], events: readonly KeyEventPartialModel[], _locks: readonly LockModel[]): KeyUsageModel[] {
    const out: KeyUsageModel[] = [];
    for (const e of events) {
      // A key found in both lists is taken from the created ones.
      const key = created.find((k) => k.id === e.keyId) ?? received.find((k) => k.id === e.keyId) ?? null;
      // The provider counts only when the event carries its id. With provider SP on the key and XX
      // on the event, sp is null and a user is looked for instead.
      const sp = key?.serviceProvider != null && key.serviceProvider.id === e.serviceProviderId ? key.serviceProvider : null;
      // A provider's use has no user. Otherwise the key's invitee comes before the user named by
      // the event, and an event without a user id names nobody.
      const user = sp !== null ? null : (key?.invitee ?? (e.userId !== null ? new UserModel(e.userName, e.userId) : null));
      const lock = key?.lock ?? null;
      const action = actionOf[e.action] ?? null;
      // From here on a usage has a key, a lock, a time and either a user or a provider.
      if (action === null || key === null || lock === null || (user === null && sp === null) || e.timestamp === null) {
        Log.info("failed to build KeyUsageModel from KeyEvent!");
        continue;
      }
      out.push(new KeyUsageModel(user, key, lock, sp, e.timestamp));
    }
    // Sorts the fresh array in place. Events with equal times keep the order they came in.
    return out.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  }
}
