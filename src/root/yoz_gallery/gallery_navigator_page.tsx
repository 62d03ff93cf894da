import { useState, type ReactElement } from "react";
import { Navigator, Route } from "../../app/app_navigation/navigator";
import { YozTheme } from "../../views/_yoz/yoz_theme";
import { AppLocalizationScope } from "../../views/utils/app_localization_scope";
import { NavigatorHost } from "../navigator_host";
import { TimerScheduler } from "../../utils/scheduler";

/** A phone-sized development page with its own navigator, whose first route shows `first`. */
export function GalleryNavigatorPage(props: { first: () => ReactElement }): ReactElement {
  const { first } = props;
  // a development page outside any component set: its navigator's timers are its own
  const [scheduler] = useState(() => new TimerScheduler());
  const [navigator] = useState(() => new Navigator({ onGenerateRoute: (settings) => new Route({ settings, kind: "none", buildPage: first }), scheduler }));
  return (
    <div style={{ width: 390, height: 844, position: "relative", background: "var(--yoz-white)", overflow: "hidden" }}>
      <YozTheme>
        <AppLocalizationScope>
          <NavigatorHost navigator={navigator} initialRoute="/" />
        </AppLocalizationScope>
      </YozTheme>
    </div>
  );
}
