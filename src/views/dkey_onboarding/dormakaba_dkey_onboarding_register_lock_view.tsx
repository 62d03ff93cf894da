// The first visit of a dKey lock's onboarding: the person types the lock id the dKey
// Admin app shows (hexadecimal); the app makes sure of the dKey vendor connection
// once, then registers the lock by its id in decimal.
import { useRef, useState, type ReactNode } from "react";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { VendorLocksBloc } from "../../blocs/vendor_locks/vendor_locks_bloc";
import { dkeyLockIdFromTyped } from "../../blocs/vendor_sign_in/dkey_lock_id";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, useControllerText, YozTextField } from "../_yoz/yoz_text_field";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useNavigator } from "../utils/navigator_hooks";
import { usePress } from "../vendor_login/use_press";
import { HelpBubble, VendorLoginFrame } from "../vendor_login/vendor_login_frame";
import { pushDormakabaDkeyLockAddedView } from "./dormakaba_dkey_lock_added_view";
import { DormakabaDKeyOnboardingLocalization as L } from "./dkey_onboarding_localization";

export function DormakabaDkeyOnboardingRegisterLockView(props: { isVendorConnected?: boolean }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const connections = useBloc(VendorConnectionsBloc);
  const vendorLocks = useBloc(VendorLocksBloc);
  const navigator = useNavigator();
  // Created once through lazy state, so the typed id outlives re-renders and is still there after
  // a failed attempt.
  const [controller] = useState(() => new TextController());
  const [focus] = useState(() => new FocusNode());
  // Subscribes the screen to the typed text; the button's length check relies on this re-render.
  const text = useControllerText(controller);
  // The prop is only the starting value, and a missing one counts as not connected. A ref is
  // enough, since nothing on screen depends on it and the next press reads the current value.
  const connected = useRef(props.isVendorConnected ?? false);
  const { busy, run } = usePress("DormakabaDkeyOnboardingRegisterLockView");

  // The dialog is not awaited, so the press can finish and give the button back while the message
  // is still open.
  const fail = (message: string) =>
    void YozConfirmationDialog.show(context, { title: loc.loc(L.register_lock_fail_title), message, buttonText: loc.loc(L.register_lock_fail_button) });

  // After each await, shown() is asked before anything else happens, so an answer that arrives
  // once the person has left opens no dialog and pushes no screen.
  const press = () =>
    run(async (shown) => {
      // Turns the typed hexadecimal into a decimal string: "0000BEEF" becomes "48879". The text is
      // read from the controller at the moment of the press.
      const lockId = dkeyLockIdFromTyped(controller.text);
      // not a hexadecimal id a lock can have: nothing to connect or register
      if (lockId === null) return fail(loc.loc(L.register_lock_create_fail_text));
      if (!connected.current) {
        const ok = await connections.connectVendorWithNothing();
        if (!shown()) return;
        if (!ok) return fail(loc.loc(L.register_lock_vc_fail_text));
        // Set only after a successful connection: a failed one is tried again on the next press,
        // while a failed registration later on does not cause a second connection.
        connected.current = true;
      }
      const r = await vendorLocks.onboardDkeyVendorLockRegisterLock(lockId);
      if (!shown()) return;
      // The register screen stays beneath the pushed one, which is why the Done button there pops
      // twice. Of the other answers, "hijack" gets its own message and the rest ask the person to
      // check the id.
      if (r === "success") void pushDormakabaDkeyLockAddedView(navigator);
      else fail(loc.loc(r === "hijack" ? L.lock_already_exists_fail_text : L.register_lock_create_fail_text));
    });

  const help = new YozSectionBuilder(context)
    .space15()
    .widget(
      <HelpBubble
        header={loc.loc(L.register_lock_help_header)}
        steps={[loc.loc(L.register_lock_info_part_1), loc.loc(L.register_lock_info_part_2), loc.loc(L.register_lock_info_part_3), loc.loc(L.register_lock_info_part_4)]}
      />,
    )
    .space15();
  // While a press is running the field is locked and a spinner replaces the button. Eight
  // characters is a minimum and not an exact length; whether they form a valid id is decided on
  // pressing.
  const input = new YozSectionBuilder(context)
    .bigHeader(loc.loc(L.register_lock_input_header))
    .widget(<YozTextField controller={controller} focusNode={focus} enabled={!busy} maxLines={1} label={loc.loc(L.register_lock_input_header)} textInputAction="next" />)
    .space20()
    .button(busy ? <YozSpinner /> : YozButton.centerPrimary(context, text.length >= 8, press, loc.loc(L.register_lock_button_text)))
    .space20();
  return (
    <VendorLoginFrame title={loc.loc(L.register_lock_title)} testId="dkey-register">
      {YozSectionBuilder.join([help, input], { autoDividers: false }).build()}
    </VendorLoginFrame>
  );
}
