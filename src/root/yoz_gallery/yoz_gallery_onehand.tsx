/*
 * Puts a screen with two buttons on a navigator of its own; each button pushes a see-through sheet
 * route over that screen. The result text below the buttons follows the sheet: empty at first,
 * "open" on a press, and "closed" once the promise from the push resolves.
 */
import { useState, type ReactElement } from "react";
import { Route } from "../../app/app_navigation/navigator";
import { useNavigator } from "../../views/utils/navigator_hooks";
import { GalleryNavigatorPage } from "./gallery_navigator_page";
import { OneHandFullscreenScaffold } from "../../views/_components/onehand_fullscreen_scaffold";
import { YozButton } from "../../views/_yoz/yoz_button";
import { useYozContext } from "../../views/_yoz/yoz_context";
import { dorviExtraColors } from "../../views/_yoz/yoz_tokens";

// A development page with a one-hand sheet over a screen, for the browser checks.
function Sheet(props: { rows: number }): ReactElement {
  // The back callback does nothing, so it does not itself take the sheet off the navigator.
  return (
    <OneHandFullscreenScaffold dividerColor={dorviExtraColors.dividerLight} title="Front door" onBackPressed={() => undefined}>
      {Array.from({ length: props.rows }, (_, i) => (
        <p key={i} style={{ margin: 0, padding: "14px 16px" }}>
          Row {i + 1}
        </p>
      ))}
    </OneHandFullscreenScaffold>
  );
}

function Below(): ReactElement {
  const context = useYozContext();
  const navigator = useNavigator();
  const [result, setResult] = useState("");
  const open = (rows: number) => {
    setResult("open");
    void navigator
      .push(new Route({ settings: { name: "sheet" }, kind: "seeThrough", opaque: false, forwardMs: 0, reverseMs: 0, buildPage: () => <Sheet rows={rows} /> }))
      .then(() => setResult("closed"));
  };
  // The row padding alone comes to 28 px, so 40 rows need at least 1120 px and overflow the 844 px
  // page, while 3 rows take only a small part of it.
  return (
    <div style={{ position: "absolute", inset: 0, padding: 15, display: "flex", flexDirection: "column", gap: 10, background: "var(--yoz-white)" }}>
      {YozButton.centerSecondary(context, true, () => open(3), "Short sheet")}
      {YozButton.centerSecondary(context, true, () => open(40), "Long sheet")}
      <p data-testid="sheet-result">{result}</p>
    </div>
  );
}

export function YozGalleryOneHand(): ReactElement {
  return <GalleryNavigatorPage first={() => <Below />} />;
}
