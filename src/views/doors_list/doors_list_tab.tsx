import type { ReactNode } from "react";
import { MainTabs } from "../../app/app_navigation/route_argument_types";
import { MainTabView } from "../main_view/main_tab_view";
import { DoorsListView } from "./doors_list_view";

/** "/doorsList": the doors list in the main tab frame. */
export function DoorsListTab(): ReactNode {
  return (
    <MainTabView tab={MainTabs.doorsList}>
      <DoorsListView />
    </MainTabView>
  );
}
