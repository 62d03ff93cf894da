/*
 * Shows a column of buttons, each pushing one test view by name onto the navigator of the
 * surrounding gallery page.
 */
import type { ReactElement } from "react";
import { useNavigator } from "../../views/utils/navigator_hooks";
import { GalleryNavigatorPage } from "./gallery_navigator_page";
import { pushYozTestView, type YozTestViewName } from "../../views/_yoz/_yoz_test_views/yoz_test_views";
import { YozButton } from "../../views/_yoz/yoz_button";
import { useYozContext } from "../../views/_yoz/yoz_context";

// A development page that opens the showcase screens the way the settings' debug
// section does: straight onto the navigator.
function ShowcaseButtons(): ReactElement {
  const context = useYozContext();
  const navigator = useNavigator();
  // Each pair holds the button text and the view name; the name is also the React key, so it must
  // stay unique in the list.
  const buttons: [string, YozTestViewName][] = [
    ["YOZ COMPONENTS", "YozComponents"],
    ["YOZ THEME", "YozTheme"],
    ["YOZ FONTS", "YozFonts"],
  ];
  return (
    <div style={{ position: "absolute", inset: 0, padding: 15, display: "flex", flexDirection: "column", gap: 10, background: "var(--yoz-white)" }}>
      {buttons.map(([text, name]) => (
        <div key={name}>{YozButton.leftsideSecondary(context, true, () => void pushYozTestView(navigator, name), text)}</div>
      ))}
    </div>
  );
}

export function YozGalleryShowcase(): ReactElement {
  // ShowcaseButtons is passed as an element, so its hooks run below the theme and navigator host
  // that the page sets up.
  return <GalleryNavigatorPage first={() => <ShowcaseButtons />} />;
}
