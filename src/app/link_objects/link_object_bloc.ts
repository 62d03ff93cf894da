// The link-object resolver's face in the registry: it takes link-object links from
// the navigation and doorbell lookups from the door detail, and loads the resolver
// with the first of them (it is off the first road).
import type { Observable, Subscription } from "rxjs";
import type { Backend } from "../../backend/backend";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import type { Scheduler } from "../../utils/scheduler";
import type { AppNavigationLink, AppNavigationLinkSource } from "../app_navigation/app_navigation_link";
import type { BuildContext } from "../app_navigation/build_context";
import type { LinkObjectModel } from "./link_object_model";
import type { LinkObjectResolver } from "./link_object_resolver";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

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
  /** `link`: the link that asks for it, whose carrier decides what it may do. */
  lockScreen(c: BuildContext, source: AppNavigationLinkSource, lockId: string, link: AppNavigationLink): Promise<void>;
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
  /** The signed-in user as it changes: the cache belongs to one user. */
  users?: Observable<{ readonly id: string } | null>;
  scheduler: Scheduler;
}

export class LinkObjectBlocImpl extends LinkObjectBloc {
  private _resolver: Promise<LinkObjectResolver> | null = null;
  private readonly subscription: Subscription | undefined;

  constructor(private readonly deps: LinkObjectBlocDeps) {
    super();
    this.subscription = deps.navigation?.linkObjectLinks.subscribe((link) => this.pushAppNavigationLink(link));
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    void this._resolver?.then((r) => r.dispose());
  }

  /** The resolver, loaded with the first link object or doorbell lookup. */
  resolver(): Promise<LinkObjectResolver> {
    this._resolver ??= import("./link_object_resolver").then((m) => new m.LinkObjectResolver(this.deps));
    return this._resolver;
  }

  pushAppNavigationLink(link: AppNavigationLink): void {
    void this.resolver()
      .then((r) => r.handleAppNavigationLink(link))
      .catch(reportingAs("LinkObjectBloc:_handleAppNavigationLink"));
  }

  async fetchBuzzerLinkObject(lockId: string): Promise<LinkObjectModel | null> {
    try {
      return await (await this.resolver()).fetchBuzzerLinkObject(lockId);
    } catch (e) {
      reportFailure("LinkObjectBloc:fetchBuzzerLinkObject", e);
      return null;
    }
  }
}
