import type { ReactNode } from "react";
import { MainTabs } from "../../app/app_navigation/route_argument_types";
import { MainTabView } from "../main_view/main_tab_view";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { DoorsListLocalizationText } from "./doors_list_localization";
import { DoorsListView } from "./doors_list_view";

// the doors list's texts come with its screens, not with the first download
const TEXTS = [DoorsListLocalizationText];

/** "/doorsList": the doors list in the main tab frame. */
export function DoorsListTab(): ReactNode {
  return (
    <MainTabView tab={MainTabs.doorsList}>
      <AppLocalizationModules modules={TEXTS}>
        <DoorsListView />
      </AppLocalizationModules>
    </MainTabView>
  );
}
