/*
 * Runs the showcase screens under a real navigator in a fixed 390 by 844 box. YozGalleryShowcase
 * creates the navigator, whose generated route builds ShowcaseButtons, and a press there pushes
 * the chosen screen on top through pushYozTestView.
 */
import { useState, type ReactElement } from "react";
import { AppLocalizationScope } from "../../../app/app_localization/app_localization_scope";
import { Navigator, Route } from "../../../app/app_navigation/navigator";
import { NavigatorHost, useNavigator } from "../../../app/app_navigation/navigator_host";
import { pushYozTestView, type YozTestViewName } from "../_yoz_test_views/yoz_test_views";
import { YozButton } from "../yoz_button";
import { useYozContext } from "../yoz_context";
import { YozTheme } from "../yoz_theme";

// A development page that opens the showcase screens the way the settings' debug
// section does: straight onto the navigator.
function ShowcaseButtons(): ReactElement {
  const context = useYozContext();
  const navigator = useNavigator();
  // Pairs of button label and screen name; the name also serves as the React key, so it must stay
  // unique.
  const buttons: [string, YozTestViewName][] = [
    ["YOZ COMPONENTS", "YozComponents"],
    ["YOZ THEME", "YozTheme"],
    ["YOZ FONTS", "YozFonts"],
  ];
  return (
    <div style={{ position: "absolute", inset: 0, padding: 15, display: "flex", flexDirection: "column", gap: 10, background: "#fff" }}>
      {buttons.map(([text, name]) => (
        <div key={name}>{YozButton.leftsideSecondary(context, true, () => void pushYozTestView(navigator, name), text)}</div>
      ))}
    </div>
  );
}

export function YozGalleryShowcase(): ReactElement {
  // Kept in state so that re-rendering doesn't replace the navigator and drop the pushed screens.
  // The generator ignores the requested name: whatever route it is asked for, the initial "/"
  // included, shows the buttons.
  const [navigator] = useState(
    () => new Navigator({ onGenerateRoute: (settings) => new Route({ settings, kind: "none", buildPage: () => <ShowcaseButtons /> }) }),
  );
  return (
    <div style={{ width: 390, height: 844, position: "relative", background: "#fff", overflow: "hidden" }}>
      <YozTheme>
        <AppLocalizationScope>
          <NavigatorHost navigator={navigator} initialRoute="/" />
        </AppLocalizationScope>
      </YozTheme>
    </div>
  );
}
