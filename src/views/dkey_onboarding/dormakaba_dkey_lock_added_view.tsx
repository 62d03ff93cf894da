// After a dKey lock was registered: how to make its partner key in the dKey Admin app.
import type { ReactNode } from "react";
import { Route } from "../../app/app_navigation/navigator";
import type { Navigator } from "../../app/app_navigation/navigator";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNavigator } from "../utils/navigator_hooks";
import { HelpBubble, VendorLoginFrame } from "../vendor_login/vendor_login_frame";
import { DormakabaDKeyOnboardingLocalization as L } from "./dkey_onboarding_localization";

export function DormakabaDkeyLockAddedView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const navigator = useNavigator();
  const done = () => {
    // this screen and the register screen beneath it
    navigator.pop();
    navigator.pop();
  };
  const help = new YozSectionBuilder(context, { autoSpace: true })
    .space15()
    .widget(
      <HelpBubble
        header={loc.loc(L.lock_added_help_header)}
        steps={[loc.loc(L.lock_added_info_part_1), loc.loc(L.lock_added_info_part_2), loc.loc(L.lock_added_info_part_3), loc.loc(L.lock_added_info_part_4)]}
      />,
    );
  const button = new YozSectionBuilder(context).space20().button(YozButton.centerPrimary(context, true, done, loc.loc(L.lock_added_button_text))).space20();
  return (
    <VendorLoginFrame title={loc.loc(L.lock_added_title)} testId="dkey-lock-added">
      {YozSectionBuilder.join([help, button], { autoDividers: false }).build()}
    </VendorLoginFrame>
  );
}

/** Pushed outside the route table, under the name the screen-view events report. */
export function pushDormakabaDkeyLockAddedView(navigator: Navigator): Promise<unknown> {
  return navigator.push(new Route({ settings: { name: "YozComponents" }, kind: "page", buildPage: () => <DormakabaDkeyLockAddedView /> }));
}
