// The root's navigator. The route stack and its screens join here; until then the
// first route "/" is a placeholder screen and the back button has nothing to pop.

import type { ReactNode } from "react";
import type { Scheduler } from "../utils/scheduler";
import type { AppBundle } from "./app_bundle/app_bundle";
import type { BackRequestHandler } from "./back_button_guard";

/** The root's navigation: its bloc (registered in the component set), back handling, disposal. */
export interface RootNavigation extends BackRequestHandler {
  readonly bloc: object | null;
  readonly bundle: AppBundle;
  dispose(): void;
}

class PlaceholderRootNavigation implements RootNavigation {
  readonly bloc = null;
  constructor(readonly bundle: AppBundle) {}
  async maybePop(): Promise<boolean> {
    // only the first route: the request passes on
    return false;
  }
  dispose(): void {}
}

/** A new navigation for each component set (its timers on the set's scheduler). */
export function createRootNavigation(bundle: AppBundle, _scheduler: Scheduler): RootNavigation {
  return new PlaceholderRootNavigation(bundle);
}

export function RootNavigatorHost({ navigation }: { navigation: RootNavigation }): ReactNode {
  return (
    <div data-route-name="/" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <h1 style={{ fontSize: 32, fontWeight: 700, margin: 0 }}>{navigation.bundle.isWorkInstallerApp ? "Dorvi Work" : "Dorvi"}</h1>
    </div>
  );
}
