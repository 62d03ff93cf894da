// Resolves link objects (NFC tags, QR codes, links, doorbells) through the cloud and
// opens the lock screen of their lock, or the doorbell's residents to ask for a key.
import type { Subscription } from "rxjs";
import { BackendCallFactory, type BackendCallOf, type CallableArguments } from "../../backend/backend_call";
import { KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import type { LockModel } from "../../blocs/locks/lock_model";
import { UserModel } from "../../blocs/user/user_model";
import { Log } from "../../utils/log";
import { redactText } from "../../utils/mask";
import type { Scheduler } from "../../utils/scheduler";
import type { AppNavigationLink } from "../app_navigation/app_navigation_link";
import { NO_LOCK_ID_HACK, type LinkObjectBlocDeps } from "./link_object_bloc";
import { LinkObjectModel, LinkObjectType } from "./link_object_model";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

const P = "LinkObjectBloc:_handleAppNavigationLink";

/** What the cloud answered for a link object: kept in the cache, without anything the app adds. */
export class LinkObjectAnswer {
  constructor(
    readonly name: string | null,
    readonly type: LinkObjectType,
    readonly lockId: string | null,
    readonly users: readonly UserModel[],
  ) {
    Object.freeze(this);
  }

  /** Reads the callable's answer; a malformed entry throws. Null for no usable map. */
  static fromData(data: unknown): LinkObjectAnswer | null {
    if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
    const m = data as Record<string, unknown>;
    if (Object.keys(m).length === 0) return null;
    const users: UserModel[] = [];
    const rawUsers = m["users"];
    if (rawUsers !== undefined && rawUsers !== null) {
      if (typeof rawUsers !== "object" || Array.isArray(rawUsers)) throw new TypeError('LinkObjectModel: "users" is not a map');
      for (const [id, u] of Object.entries(rawUsers as Record<string, unknown>)) {
        if (typeof u !== "object" || u === null || Array.isArray(u)) throw new TypeError("LinkObjectModel: a user entry is not a map");
        users.push(UserModel.fromJson(id, u as Record<string, unknown>));
      }
    }
    return new LinkObjectAnswer(text(m["name"]), linkObjectTypeOf(m["type"]), text(m["lockId"]), users);
  }
}

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** The kind named in the cloud's answer; anything else is `unknown`. */
function linkObjectTypeOf(value: unknown): LinkObjectType {
  switch (value) {
    case "nfc":
    case "qr":
    case "link":
    case "buzzer":
      return value;
    default:
      return LinkObjectType.unknown;
  }
}

/** The resolver itself, loaded with the first link object or doorbell lookup. */
export class LinkObjectResolver {
  private readonly call: BackendCallOf<"lookupLinkObject">;
  private readonly scheduler: Scheduler;
  /** The cloud's answers by link-object id; what the app adds (keys, lock) is worked out on every handling. */
  readonly cache = new Map<string, LinkObjectAnswer>();
  currentLinkObject: LinkObjectModel | null = null;

  private readonly userSubscription: Subscription | undefined;

  constructor(private readonly deps: LinkObjectBlocDeps) {
    this.call = new BackendCallFactory().withCallableName("lookupLinkObject").create();
    this.scheduler = deps.scheduler;
    let userId: string | null | undefined;
    // another user's residents and locks are not this user's
    this.userSubscription = deps.users?.subscribe((user) => {
      const id = user?.id ?? null;
      if (userId !== undefined && id !== userId) this.cache.clear();
      userId = id;
    });
  }

  dispose(): void {
    this.userSubscription?.unsubscribe();
  }

  /** The lock's doorbell as the cloud answers it; a failure throws. */
  async fetchBuzzerLinkObject(lockId: string): Promise<LinkObjectModel> {
    const answer = await this._lookup(null, lockId);
    return answer === null ? LinkObjectModel.notFoundFor(null) : this._resolve(null, answer);
  }

  /** The cloud's answer; null when it has none (an error, or no usable map). A malformed answer throws. */
  private async _lookup(linkObjectId: string | null, lockId: string | null): Promise<LinkObjectAnswer | null> {
    Log.info(`LinkObjectBloc:_fetchLinkObjectModel: ${linkObjectId}`);
    const data: CallableArguments<"lookupLinkObject"> = {};
    if (linkObjectId !== null) data["linkObjectId"] = linkObjectId;
    if (lockId !== null) data["lockId"] = lockId;
    const r = await this.deps.backend.call(this.call, { data });
    if (r.error !== null) {
      Log.info(`LinkObjectBloc:_fetchLinkObjectModel: ${r.error.toString()} ${redactText(r.errorMessage)}`);
      return null;
    }
    return LinkObjectAnswer.fromData(r.data);
  }

  /** The object as this user sees it now: the lock from the user's locks or keys (a fresh key may take 2 s). */
  private async _resolve(linkObjectId: string | null, answer: LinkObjectAnswer): Promise<LinkObjectModel> {
    const invited = this.deps.keyBloc.invitedKeys;
    if (!invited.hasValue) throw new Error("LinkObjectBloc: the keys are not loaded yet");
    let keys = answer.lockId === null ? [] : matching(invited.value ?? [], answer.lockId, true);
    if (keys.length === 0 && answer.lockId !== null) keys = await this._waitForKeys(answer.lockId);
    const locks = this.deps.lockBloc.locks.value;
    const lock: LockModel | null = locks.find((l) => l.id === answer.lockId) ?? keys[0]?.lock ?? null;
    return new LinkObjectModel(linkObjectId, answer.name, answer.type, answer.lockId, answer.lockId === null ? null : lock, answer.users);
  }

  private _waitForKeys(lockId: string): Promise<KeyModel[]> {
    return new Promise<KeyModel[]>((resolve) => {
      let done = false;
      let subscription: Subscription | null = null;
      const finish = (keys: KeyModel[]) => {
        if (done) return;
        done = true;
        handle.cancel();
        subscription?.unsubscribe();
        resolve(keys);
      };
      const handle = this.scheduler.timer(2000, () => finish([]));
      subscription = this.deps.keyBloc.invitedKeys.subscribe((list) => {
        const keys = matching(list ?? [], lockId, false);
        if (keys.length > 0) finish(keys);
      });
      if (done) subscription.unsubscribe();
    });
  }

  async handleAppNavigationLink(link: AppNavigationLink): Promise<void> {
    Log.info(P);
    const id = link.linkObjectId;
    const work = (async (): Promise<LinkObjectModel | null> => {
      try {
        let answer: LinkObjectAnswer | null;
        const cached = id === null ? undefined : this.cache.get(id);
        if (cached !== undefined) {
          Log.info(`${P} - found link object in cache`);
          answer = cached;
        } else {
          Log.info(`${P} - not in cache`);
          answer = await this._lookup(id, null);
          if (id !== null && answer !== null) this.cache.set(id, answer);
        }
        return answer === null ? LinkObjectModel.notFoundFor(id) : await this._resolve(id, answer);
      } catch (e) {
        reportFailure(`${P}: lookup failed`, e);
        return null;
      }
    })();
    await this._underSpinner(work);
    const object = await work;
    if (object === null) {
      Log.info(`${P} - null`);
      return;
    }
    Log.info(`${P} - got it!. Type: LinkObjectType.${object.type}`);
    if (object.type === LinkObjectType.notFound || object.type === LinkObjectType.unknown) return;
    if (this.currentLinkObject !== null && this.currentLinkObject.id === object.id) {
      Log.info(`${P} - already handling the same link!`);
      return;
    }
    this.currentLinkObject = object;
    Log.info(`${P} - begin: ${object.id}`);
    try {
      const c = this.deps.navigation?.navigatorKey.currentContext ?? null;
      if (c === null) throw new Error("no navigator context");
      if (object.lock !== null) {
        await this.deps.screens.lockScreen(c, link.source, object.lock.id, link);
      } else if (object.users.length > 0) {
        await this.deps.screens.usersList(c, object.lockId === null ? null : [object.lockId], [...object.users]);
      } else {
        await this.deps.screens.lockScreen(c, link.source, NO_LOCK_ID_HACK, link);
        Log.info(`${P} - WHAT?`);
      }
    } catch (e) {
      reportFailure(`${P}: opening failed`, e);
    } finally {
      if (this.currentLinkObject === object) {
        Log.info(`${P} - completed: ${object.id}`);
        this.currentLinkObject = null;
      } else {
        Log.info(`${P} - completed: ${object.id}, but was no longer current!`);
      }
    }
  }

  private async _underSpinner(work: Promise<unknown>): Promise<void> {
    const navigation = this.deps.navigation;
    if (!navigation) return;
    try {
      await navigation.pushSpinnerWithoutContext(work);
    } catch (e) {
      // no navigator in place: the lookup goes on without its spinner
      reportFailure(`${P}: no spinner`, e);
    }
  }
}

/** Keys of the lock: active ones, and also inactive ones where `alsoInactive`. */
function matching(keys: readonly KeyModel[], lockId: string, alsoInactive: boolean): KeyModel[] {
  return keys.filter(
    (k) => k.lock !== null && k.lock.id === lockId && (k.state === KeyModelState.active || (alsoInactive && k.state === KeyModelState.inactive)),
  );
}
