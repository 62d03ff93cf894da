// The last visit of a dKey lock's onboarding: the dKey Admin app sent the person back
// with the lock's partner key. The lock id is shown; the partner token is used only
// when the person presses "Add Lock", and is never shown or logged.
import type { ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { DormakabaDkeyOnboardingData } from "../../app/app_navigation/route_argument_types";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { VendorLocksBloc } from "../../blocs/vendor_locks/vendor_locks_bloc";
import { dkeyLockIdForDisplay } from "../../blocs/vendor_sign_in/dkey_lock_id";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { usePress } from "../vendor_login/use_press";
import { HelpBubble, VendorLoginFrame } from "../vendor_login/vendor_login_frame";
import { DormakabaDKeyOnboardingLocalization as L } from "./dkey_onboarding_localization";

/**
 * Milliseconds waited inside the press, before the validation call goes out, so an answer comes
 * two seconds after the press at the earliest, even when the call itself is quick.
 */
export const DKEY_VALIDATE_WAIT_MS = 2000;

/**
 * One press runs the whole visit: wait, hand the lock id, key id and partner token to the bloc,
 * then either go to the doors list or explain the failure in a dialog. After a failure the view
 * stays in place.
 */
export function DormakabaDkeyOnboardingValidatePartnerKeyView({ argument }: RouteScreenProps<DormakabaDkeyOnboardingData>): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const provider = useBlocProvider();
  const vendorLocks = useBloc(VendorLocksBloc);
  const scheduler = useScheduler();
  const { busy, run } = usePress("DormakabaDkeyOnboardingValidatePartnerKeyView");

  const press = () =>
    run(async (shown) => {
      await scheduler.delay(DKEY_VALIDATE_WAIT_MS);
      const r = await vendorLocks.onboardDkeyVendorLockValidatePartnerKey(argument.lockId, argument.keyId, argument.partnerToken);
      // The call has already been made by now; this check only drops its outcome, so that neither
      // the navigation nor the dialog comes up over another screen once this one is no longer
      // shown.
      if (!shown()) return;
      if (r === "success") {
        void AppNavigation.navigateToDoorsList(provider);
        return;
      }
      // Every result other than "success" ends here. "hijack" gets the text about a lock that
      // already exists, any other value the general failure text; title and button are the same
      // for both.
      void YozConfirmationDialog.show(context, {
        title: loc.loc(L.validate_partner_key_fail_title),
        message: loc.loc(r === "hijack" ? L.lock_already_exists_fail_text : L.validate_partner_key_fail_text),
        buttonText: loc.loc(L.validate_partner_key_fail_button),
      });
    });

  // The display form of the id goes into the header only; the bloc gets argument.lockId as it
  // came.
  const header = `${loc.loc(L.validate_partner_key_help_header)} '${dkeyLockIdForDisplay(argument.lockId)}'`;
  // While busy is true the spinner takes the button's place, so there is nothing to press a second
  // time.
  const b = new YozSectionBuilder(context, { autoSpace: true })
    .space15()
    .widget(
      <HelpBubble
        header={header}
        steps={[loc.loc(L.validate_partner_key_info_part_1), loc.loc(L.validate_partner_key_info_part_2), loc.loc(L.validate_partner_key_info_part_3)]}
      />,
    )
    .button(busy ? <YozSpinner /> : YozButton.centerPrimary(context, true, press, loc.loc(L.validate_partner_key_button_text)));
  return (
    <VendorLoginFrame title={loc.loc(L.validate_partner_key_title)} testId="dkey-validate">
      {b.build()}
    </VendorLoginFrame>
  );
}
