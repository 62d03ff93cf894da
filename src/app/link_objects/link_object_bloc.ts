// The link-object resolver's face in the registry: it takes link-object links from
// the navigation and doorbell lookups from the door detail, and loads the resolver
// with the first of them (it is off the first road).
import type { Observable, Subscription } from "rxjs";
import type { Backend } from "../../backend/backend";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { AppNavigationLink, AppNavigationLinkSource } from "../app_navigation/app_navigation_link";
import type { BuildContext } from "../app_navigation/build_context";
import type { LinkObjectModel } from "./link_object_model";
import type { LinkObjectResolver } from "./link_object_resolver";

export { LinkObjectModel, LinkObjectType } from "./link_object_model";

/** The lock id that matches no key, so that the opener explains there is no access. */
export const NO_LOCK_ID_HACK = "no-lock-id-hack";

export abstract class LinkObjectBloc {
  /** The lock's doorbell; `notFound` when it has none, null when the lookup failed. */
  abstract fetchBuzzerLinkObject(lockId: string): Promise<LinkObjectModel | null>;
  /** Handles a link the scanner returned as if it came from the link road. */
  abstract pushAppNavigationLink(link: AppNavigationLink): void;
}

/** What the resolver opens; the app's screen helpers in the app. */
export interface LinkObjectScreens {
  lockScreen(c: BuildContext, source: AppNavigationLinkSource, lockId: string): Promise<void>;
  usersList(c: BuildContext, hintLockIds: string[] | null, users: UserModel[]): Promise<void>;
}

/** What it needs of the navigation controller. */
export interface LinkObjectNavigation {
  readonly linkObjectLinks: Observable<AppNavigationLink>;
  readonly navigatorKey: { readonly currentContext: BuildContext | null };
  pushSpinnerWithoutContext(pending: Promise<unknown>, options?: { opaque?: boolean }): Promise<void>;
}

export interface LinkObjectBlocDeps {
  backend: Backend;
  keyBloc: KeyBloc;
  lockBloc: LockBloc;
  navigation: LinkObjectNavigation | null;
  screens: LinkObjectScreens;
  /** The signed-in user's id as it changes: the cache belongs to one user. */
  userIds?: Observable<string | null>;
  scheduler?: Scheduler;
}

export class LinkObjectBlocImpl extends LinkObjectBloc {
  private _resolver: Promise<LinkObjectResolver> | null = null;
  private _loaded: LinkObjectResolver | null = null;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: LinkObjectBlocDeps) {
    super();
    if (deps.navigation) this.subscriptions.push(deps.navigation.linkObjectLinks.subscribe((link) => this.pushAppNavigationLink(link)));
    let userId: string | null | undefined;
    if (deps.userIds)
      this.subscriptions.push(
        deps.userIds.subscribe((id) => {
          // another user's residents and locks are not this user's
          if (userId !== undefined && id !== userId) this._loaded?.cache.clear();
          userId = id;
        }),
      );
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  /** The cloud's answers kept so far, by link-object id. */
  get cache(): ReadonlyMap<string, unknown> {
    return this._loaded?.cache ?? new Map<string, unknown>();
  }

  get currentLinkObject(): LinkObjectModel | null {
    return this._loaded?.currentLinkObject ?? null;
  }

  private resolver(): Promise<LinkObjectResolver> {
    this._resolver ??= import("./link_object_resolver").then(
      (m) => (this._loaded = new m.LinkObjectResolver(this.deps)),
      (e: unknown) => {
        this._resolver = null;
        throw e;
      },
    );
    return this._resolver;
  }

  pushAppNavigationLink(link: AppNavigationLink): void {
    void this.resolver()
      .then((r) => r.handleAppNavigationLink(link))
      .catch((e) => Log.error(`LinkObjectBloc:_handleAppNavigationLink: ${String(e)}`));
  }

  async fetchBuzzerLinkObject(lockId: string): Promise<LinkObjectModel | null> {
    try {
      return await (await this.resolver()).fetchBuzzerLinkObject(lockId);
    } catch (e) {
      Log.info(`LinkObjectBloc:fetchBuzzerLinkObject: ${String(e)}`);
      return null;
    }
  }
}
