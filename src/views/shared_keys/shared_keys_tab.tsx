import type { ReactNode } from "react";
import { MainTabs } from "../../app/app_navigation/route_argument_types";
import { MainTabView } from "../main_view/main_tab_view";
import { SharedKeysView } from "./shared_keys_view";

/** "/sharedKeys": the sharing list in the main tab frame. */
export function SharedKeysTab(): ReactNode {
  return (
    <MainTabView tab={MainTabs.sharedKeys}>
      <SharedKeysView />
    </MainTabView>
  );
}
