// The mailbox: the person gives this app access in the IDBOX IQ app, then connects
// here by their own user id.
import type { ReactNode } from "react";
import { UserBloc } from "../../blocs/user/user_bloc";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { PostlogiLoginSession } from "../../blocs/vendor_sign_in/postlogi_login_session";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { HelpBubble, VendorLoginFrame } from "./vendor_login_frame";
import { PostlogiLoginLocalization as L } from "./vendor_login_localization";
import { usePress } from "./use_press";

export function PostlogiLoginView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const connections = useBloc(VendorConnectionsBloc);
  const userBloc = useBloc(UserBloc);
  const route = useRoute<boolean>();
  const { busy, run } = usePress("PostlogiLoginView");

  const press = () =>
    run(async (shown) => {
      const session = new PostlogiLoginSession(connections, () => userBloc.user.valueOrUndefined?.id ?? null);
      const result = await session.login();
      if (!shown()) return;
      if (result === "success") route.pop(true);
      else
        void YozConfirmationDialog.show(context, {
          title: loc.loc(L.connectVendorFailed_title),
          message: loc.loc(L.connectVendorFailed_text),
          buttonText: loc.loc(L.connectVendorFailed_button),
        });
    });

  const b = new YozSectionBuilder(context, { autoSpace: true })
    .space15()
    .widget(
      <HelpBubble
        header={loc.loc(L.helpSection_header)}
        steps={[loc.loc(L.helpSection_numberBullet1_text), loc.loc(L.helpSection_numberBullet2_text), loc.loc(L.helpSection_numberBullet3_text)]}
      />,
    )
    .button(busy ? <YozSpinner /> : YozButton.centerPrimary(context, true, press, loc.loc(L.giveAccessSection_button)));
  return (
    <VendorLoginFrame title={loc.loc(L.title)} testId="postlogi-login">
      {b.build()}
    </VendorLoginFrame>
  );
}
