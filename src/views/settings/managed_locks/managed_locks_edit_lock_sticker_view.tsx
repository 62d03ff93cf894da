// The door-sticker screen: its rows and button have nothing behind them yet.
import type { ReactNode } from "react";
import type { RouteScreenProps } from "../../../app/app_navigation/route_declaration";
import type { LockModel } from "../../../blocs/locks/lock_model";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsCardRow, SettingsPage } from "../settings_page/settings_page";

/**
 * Handler shared by both rows and the button: a press runs it and changes nothing. An action for
 * one of them needs its own handler, since replacing this one would affect all three.
 */
const nothing = () => undefined;

export function SettingsManagedLocksEditLockStickerView(_props: Pick<RouteScreenProps<LockModel>, "argument">): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  // Wraps a text in a card row, so both rows get the same look and the same handler.
  const _buildLinkButton = (text: string) => (
    <SettingsCardRow onPressed={nothing}>
      <span className={yozFontClass.body2Strong}>{text}</span>
    </SettingsCardRow>
  );
  // With automatic spacing off, the gaps come from the explicit space calls, so a new row needs
  // its own. The order of the chain is the order on the screen.
  const b = new YozSectionBuilder(context, { autoSpace: false })
    .space15()
    .widget(_buildLinkButton("How door stickers work"))
    .space20()
    .widget(_buildLinkButton("Need door sticker? Order here"))
    .space20()
    .button(YozButton.centerSecondary(context, true, nothing, "Link sticker to door"));
  return (
    <SettingsPage title={loc.loc(L.managedLocksEditLockStickerView_title)} testId="settings-door-stickers">
      {b.build()}
    </SettingsPage>
  );
}
