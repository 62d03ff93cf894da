// The link intake's face in the registry: the stream of links for the navigation's
// dispatch, and the entries of the link sources. The intake itself (with the link
// parser) loads right after start, off the first download.
import { afterFirstScreen } from "../../utils/first_screen_gate";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { DeepLinkSource } from "../../platform/deep_links/deep_links";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { AppNavigationLink } from "./app_navigation_link";
import type { AppNavigationLinkIntake } from "./app_navigation_link_intake";
import type { ComponentContext } from "../component_registration";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export interface AppNavigationLinkBlocDeps {
  deepLinks: DeepLinkSource;
  lifecycle: AppLifecycle;
  preferences: PreferencesStore;
  scheduler: Scheduler;
  /** Origins whose links may operate a lock at once (a setting); our own widget always may. */
  trustedSources: () => readonly string[];
}

export class AppNavigationLinkBloc implements AppLifecycleObserver {
  /** The links handed over for dispatch. */
  readonly links = new ValueSubject<AppNavigationLink>();
  readonly intake: Promise<AppNavigationLinkIntake>;
  private _lifecycleState: AppLifecycleState | null = null;
  private _loaded: AppNavigationLinkIntake | null = null;

  constructor(private readonly deps: AppNavigationLinkBlocDeps) {
    // its code comes once the first screen can be used; links handed over before wait for it
    this.intake = afterFirstScreen().then(() => import("./app_navigation_link_intake")).then(
      (m) => (this._loaded = new m.AppNavigationLinkIntake(deps, this.links, () => this._lifecycleState)),
    );
    deps.lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._lifecycleState = state;
    this._loaded?.didChangeAppLifecycleState();
  }

  /** Connects the sources and the navigation's dispatch of these links (the component set's). */
  connect(c: ComponentContext): void {
    this.when((i) => i.connect(c));
  }

  /** The developers' link tester. */
  debugTestLink(onStartup: boolean, address: string): void {
    this.when((i) => i.debugTestLink(onStartup, address));
  }

  dispose(): void {
    this.deps.lifecycle.removeObserver(this);
    this.when((i) => i.dispose());
  }

  private when(f: (intake: AppNavigationLinkIntake) => void): void {
    void this.intake.then(f).catch(reportingAs("AppNavigationLinkBloc"));
  }
}
