// The app frame: the light theme as CSS custom properties, the title, and the
// phone-shaped screen every route is drawn in.

import { useEffect, type CSSProperties, type ReactNode } from "react";
import { YozTheme, yozThemeColors, yozThemeVariables } from "../views/_yoz/yoz_theme";
import type { AppLocale } from "../app/app_localization/app_localization";
import { AppLocalizationScope } from "../views/utils/app_localization_scope";
import { BackButtonGuard } from "./back_button_guard";
import { BlocProviderScope } from "../views/utils/bloc_provider_view";
import { PlatformServicesScope } from "../views/utils/platform_services_scope";
import type { ComponentSet } from "./component_set";
import styles from "./app_frame.module.css";
import { dorviExtraColors } from "../views/_yoz/yoz_tokens";

/** The frame's light theme (ARGB). */
export const dorviFrameTheme = Object.freeze({
  fontFamily: '"ABCDiatype", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  primaryColor: yozThemeColors.white,
  appBarForegroundColor: yozThemeColors.black,
  appBarBackgroundColor: yozThemeColors.white,
  accentColor: dorviExtraColors.frameAccent,
  disabledColor: dorviExtraColors.frameDisabled,
  backgroundColor: yozThemeColors.white,
  dividerColor: dorviExtraColors.frameDivider,
});

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export const frameThemeVariables: CSSProperties = {
  // the palette also for what stands outside YozTheme (the frame, the environment picker)
  ...yozThemeVariables,
  "--dorvi-font-family": dorviFrameTheme.fontFamily,
  "--dorvi-primary": hex(dorviFrameTheme.primaryColor),
  "--dorvi-app-bar-foreground": hex(dorviFrameTheme.appBarForegroundColor),
  "--dorvi-app-bar-background": hex(dorviFrameTheme.appBarBackgroundColor),
  "--dorvi-accent": hex(dorviFrameTheme.accentColor),
  "--dorvi-disabled": hex(dorviFrameTheme.disabledColor),
  "--dorvi-background": hex(dorviFrameTheme.backgroundColor),
  "--dorvi-divider": hex(dorviFrameTheme.dividerColor),
} as CSSProperties;

/** Sets the document title (none for frames without one) and the theme variables. */
export function AppFrame({ title, children }: { title?: string | null; children?: ReactNode }) {
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  useEffect(() => {
    const root = document.documentElement;
    const names = Object.keys(frameThemeVariables);
    for (const n of names) root.style.setProperty(n, String(frameThemeVariables[n as keyof CSSProperties]));
    return () => {
      for (const n of names) root.style.removeProperty(n);
    };
  }, []);
  return <div className={styles.frame}>{children}</div>;
}

/** The phone's screen: the whole window on a phone, a centred 390×844 frame on a desktop. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.viewport}>
      <div className={styles.phone} data-testid="phone-frame">
        {children}
      </div>
    </div>
  );
}

/**
 * The frame every root runs its navigator in: the registry around everything, the
 * title "Dorvi", the supported locales, the phone's screen, the theme and the
 * back-button guard.
 */
export function RootFrame(props: { components: ComponentSet; supported: readonly AppLocale[]; children?: ReactNode }) {
  const { components } = props;
  return (
    <BlocProviderScope provider={components.provider} scheduler={components.scheduler}>
      <AppFrame title="Dorvi">
        <AppLocalizationScope supported={props.supported}>
          <PhoneFrame>
            <YozTheme>
              <BackButtonGuard handler={components.navigation}>
                <PlatformServicesScope services={components.platform}>{props.children}</PlatformServicesScope>
              </BackButtonGuard>
            </YozTheme>
          </PhoneFrame>
        </AppLocalizationScope>
      </AppFrame>
    </BlocProviderScope>
  );
}
