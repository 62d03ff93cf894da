// The last doors list of the signed-in person, kept on the phone, so that a start
// shows his doors at once instead of a blank page while the cloud answers; the live
// list replaces it. Kept per person: another person signed in sees nothing of it,
// and a sign-out forgets it. Holds what the list shows (doors and keys), never key data.
import type { Backend } from "../../backend/backend";
import { MemoryKeptTexts, type KeptTexts } from "../../platform/preferences/kept_texts";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { FavoriteModel } from "../favorites/favorite_model";
import { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { mapInSlices, runAtOnce, runInSlices, type SlicedRun, type Steps } from "../../utils/slices";

export const DOORS_LIST_CACHE_PREFERENCE = "doors_list_view:lastList";

/**
 * A longer list goes to the phone's database, and the preference keeps only where it is
 * (the page's start-up hints look for the preference): the preferences hold a few
 * megabytes in all, a list of thousands of doors more than that.
 */
export const KEPT_IN_PREFERENCE_MAX_CHARS = 256 * 1024;
const KEPT_IN_DATABASE = "database";

type SignInSource = Pick<Backend, "listen">;
const signInStates = new WeakMap<SignInSource, () => Promise<void>>();

/** The backend's first sign-in state (connected or not), asked for once per backend. */
export function signInKnown(backend: SignInSource): () => Promise<void> {
  let known = signInStates.get(backend);
  if (known === undefined) {
    const state = new Promise<void>((resolve) => void backend.listen(signInStates, resolve, { onConnected: resolve }).catch(() => resolve()));
    known = () => state;
    signInStates.set(backend, known);
  }
  return known;
}

export interface DoorsListCacheContent {
  user: UserModel;
  favorites: FavoriteModel[];
  keys: KeyModel[];
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Keys made into text at a time when the list is kept in slices. */
const KEPT_SLICE = 250;

/** The kept text, the same as one JSON text of the whole list, made a slice of keys at a time. */
function* keptTextSteps(user: UserModel, favorites: readonly FavoriteModel[], keys: readonly KeyModel[]): Steps<string> {
  const texts = yield* mapInSlices(
    keys.filter((k) => k.lock !== null),
    KEPT_SLICE,
    (k) => JSON.stringify(k.toJson()),
  );
  const head = JSON.stringify({ userId: user.id, userName: user.name, favorites: favorites.map((f) => f.toJson()) });
  const open = `${head.slice(0, -1)},"keys":[`;
  if (texts.length === 0) return `${open}]}`;
  // one join makes the text in one piece: a text of pieces is copied whole again where it is written
  texts[0] = open + texts[0];
  texts[texts.length - 1] += "]}";
  return texts.join(",");
}

export class DoorsListCache {
  private _written: string | null = null;
  /** What the text kept last was made of: the same models again make no new text. */
  private _madeOf: { user: UserModel; favorites: readonly FavoriteModel[]; keys: readonly KeyModel[] } | null = null;
  /** Keeping is one step after another: a longer list's two writes never cross a shorter one's. */
  private _keeping: Promise<void> = Promise.resolve();
  /** A list made in slices and not written yet. */
  private _writeLater: TimerHandle | null = null;

  constructor(
    private readonly _store: PreferencesStore,
    /** The signed-in person's id as the phone knows it before the cloud answers. */
    private readonly _signedInUserId: () => string | null,
    /** Resolves once the sign-in state is known; the id is null before it. */
    private readonly _signInKnown: () => Promise<void> = () => Promise.resolve(),
    private readonly _long: KeptTexts = new MemoryKeptTexts(),
  ) {}

  /** The kept list of the person signed in now, or null. */
  async read(): Promise<DoorsListCacheContent | null> {
    // a list that comes before the sign-in state would find nobody and stay blank till the cloud answers
    await this._signInKnown();
    const me = this._signedInUserId();
    if (me === null) return null;
    let text = (await this._store.getInstance()).getString(DOORS_LIST_CACHE_PREFERENCE);
    if (text === null) return null;
    try {
      let json: unknown = JSON.parse(text);
      if (isPlainMap(json) && json["keptIn"] === KEPT_IN_DATABASE && json["userId"] === me) {
        text = await this._long.get(DOORS_LIST_CACHE_PREFERENCE);
        if (text === null) return null;
        json = JSON.parse(text);
      }
      if (!isPlainMap(json) || json["userId"] !== me || !Array.isArray(json["keys"]) || !Array.isArray(json["favorites"])) return null;
      const name = typeof json["userName"] === "string" ? json["userName"] : null;
      return {
        user: new UserModel(name, me),
        favorites: json["favorites"].filter(isPlainMap).map((f) => FavoriteModel.fromJson(f)),
        keys: json["keys"].filter(isPlainMap).map((k) => KeyModel.fromJson(typeof k["id"] === "string" ? k["id"] : null, k)),
      };
    } catch (e) {
      Log.info(`DoorsListCache: the kept list is unreadable: ${e instanceof Error ? e.name : "error"}`);
      return null;
    }
  }

  /** Keeps the list (written only when it changed). */
  save(user: UserModel, favorites: readonly FavoriteModel[], keys: readonly KeyModel[]): void {
    if (this._madeOfThese(user, favorites, keys)) return;
    this._madeOf = { user, favorites, keys };
    this._keepText(user, keys, runAtOnce(keptTextSteps(user, favorites, keys)));
  }

  /** As `save`, its text made a slice of keys at a time; null when there is nothing new to keep. */
  saveInSlices(user: UserModel, favorites: readonly FavoriteModel[], keys: readonly KeyModel[], scheduler: Pick<Scheduler, "timer">): SlicedRun | null {
    if (this._madeOfThese(user, favorites, keys)) return null;
    return runInSlices(
      keptTextSteps(user, favorites, keys),
      scheduler,
      (text) => {
        this._madeOf = { user, favorites, keys };
        // megabytes written to the phone's database: in a task after the one that made them
        this._writeLater = scheduler.timer(0, () => {
          this._writeLater = null;
          this._keepText(user, keys, text);
        });
      },
      // only the failure's kind: its text could carry the list
      (e) => reportFailure(`DoorsListCache: the doors list (${keys.length} keys) could not be kept`, e instanceof Error ? e.name : "error"),
      { later: true },
    );
  }

  private _madeOfThese(user: UserModel, favorites: readonly FavoriteModel[], keys: readonly KeyModel[]): boolean {
    const made = this._madeOf;
    return made !== null && made.user.id === user.id && made.user.name === user.name && sameItems(made.favorites, favorites) && sameItems(made.keys, keys);
  }

  private _keepText(user: UserModel, keys: readonly KeyModel[], text: string): void {
    if (text === this._written) return;
    this._written = text;
    this._keeping = this._keeping.then(() => this._keep(user.id, text));
    void this._keeping.catch((e: unknown) => {
      // the next start waits for the cloud instead; say so, it is not what the person expects
      // only the failure's kind: its text could carry the list
      reportFailure(`DoorsListCache: the doors list (${keys.length} keys, ${text.length} characters) could not be kept`, e instanceof Error ? e.name : "error");
      if (this._written === text) {
        this._written = null;
        this._madeOf = null;
      }
    });
    // eslint-disable-next-line no-restricted-syntax -- the failure is told above; the next keeping goes on
    this._keeping = this._keeping.catch(() => undefined);
  }

  private async _keep(userId: string, text: string): Promise<void> {
    const prefs = await this._store.getInstance();
    if (text.length <= KEPT_IN_PREFERENCE_MAX_CHARS) {
      await prefs.setString(DOORS_LIST_CACHE_PREFERENCE, text);
      await this._long.remove(DOORS_LIST_CACHE_PREFERENCE);
      return;
    }
    await this._long.set(DOORS_LIST_CACHE_PREFERENCE, text);
    await prefs.setString(DOORS_LIST_CACHE_PREFERENCE, JSON.stringify({ userId, keptIn: KEPT_IN_DATABASE }));
  }

  clear(): void {
    this._writeLater?.cancel();
    this._writeLater = null;
    this._written = null;
    this._madeOf = null;
    // after a write under way, or it would put the list back once forgotten
    this._keeping = this._keeping
      .then(() => this._store.getInstance())
      .then((p) => p.remove(DOORS_LIST_CACHE_PREFERENCE))
      .then(() => this._long.remove(DOORS_LIST_CACHE_PREFERENCE))
      .catch(reportingAs("DoorsListCache: not forgotten"));
  }
}
