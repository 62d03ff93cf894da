// How far the prefetch of the user's key data has come; opened by a prefetch link,
// it closes itself and returns to the app that sent the user here.
import { useEffect, useState, type ReactNode } from "react";
import type { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { map } from "rxjs";
import { KeyPrefetchingBloc } from "../../blocs/key_prefetching/key_prefetching_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useScheduler } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";
import { PrefetchKeysProgressLocalization as L } from "./prefetch_keys_progress_localization";
import { PrefetchKeysProgressViewState, progressPercent } from "./prefetch_keys_progress_view_state";
import styles from "./prefetch_keys_progress_view.module.css";

/**
 * Connects the blocs and platform services to a PrefetchKeysProgressViewState, which decides when
 * to close, and draws the progress and issues it publishes.
 */
export function PrefetchKeysProgressView({ argument }: RouteScreenProps<AppNavigationLink>): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const platform = usePlatformServices();
  const bloc = useBloc(KeyPrefetchingBloc);
  const keyBloc = useBloc(KeyBloc);
  const scheduler = useScheduler();
  // The initializer runs once per mounted screen, so the return address and route are those of the
  // first render. noKeys turns true for an empty list only: null, meaning not known yet, and a
  // list with one key both give false.
  const [state] = useState(
    () =>
      new PrefetchKeysProgressViewState({
        progress: bloc.prefetchProgress,
        issues: bloc.prefetchProgressIssues,
        noKeys: keyBloc.invitedKeys.pipe(map((keys) => keys !== null && keys.length === 0)),
        lifecycle: platform.appLifecycle,
        scheduler,
        opener: platform.addressOpener,
        redirectUrl: argument.redirectUrl,
        // Runs at most once, since _onDone sets a done flag first, and it runs before the return
        // address is opened.
        pop: () => route.pop(),
      }),
  );
  // Without dispose on unmount, a close timer still running could pop after the screen has gone,
  // and the lifecycle observer would stay registered.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A fraction, 1.0 being complete. The text cuts it to a whole percentage while the bar keeps the
  // decimals and is held between 0 and 100%: 0.999 reads 99% beside a bar of 99.9%.
  const progress = useObservable(state.progress, 0);
  const issues = useObservable(state.issues, false);
  return (
    <div className={styles.page} data-testid="prefetch-keys-progress">
      <div className={yozFontClass.heading4}>{loc.loc(L.header)}</div>
      <div className={`${yozFontClass.body2} ${styles.lines}`}>
        {loc.loc(L.progress, progressPercent(progress))}
      </div>
      <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progressPercent(progress)}>
        <div className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
      </div>
      <div className={`${yozFontClass.body2} ${styles.lines}`}>
        {issues ? loc.loc(L.issuesWithKeys) : " "}
      </div>
      {YozButton.centerPrimary(context, true, () => state._onDone(), loc.loc(L.doneButton))}
    </div>
  );
}
