// The device-authentication screen: covers the app until the user has
// authenticated. A minimal form; the login screens give it its final look.
import { useEffect, useState, type ReactNode } from "react";
import { scheduler } from "../../utils/scheduler";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { useAppLocalization } from "../app_localization/app_localization_scope";
import { useBlocProvider } from "../bloc_provider/bloc_provider_view";
import { DeviceAuthLocalization } from "./device_auth_localization";
import { useRoute } from "./navigator_host";

/**
 * One attempt is one run of the effect: it waits 100 ms, asks, then pops this route on success or
 * shows the retry button on a refusal or an error.
 */
export function DeviceAuthView(): ReactNode {
  const context = useBlocProvider();
  const l = useAppLocalization();
  const reason = l.loc(DeviceAuthLocalization.requestAuthentication);
  const route = useRoute();
  const [state, setState] = useState<"waiting" | "failed">("waiting");
  // Serves only as an effect dependency: going from 0 to 1 runs the effect again, which setting
  // the state back to waiting would not do.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting, or after a newer run
    // has begun, neither pops the route nor changes the state.
    let live = true;
    const timer = scheduler.timer(100, () => {
      const auth = context.of(AppNavigationBloc).deviceAuth;
      const ask = auth ? auth.requestDeviceAuth(reason) : Promise.resolve(true);
      ask.then(
        (ok) => {
          if (!live) return;
          if (ok) route.pop();
          else setState("failed");
        },
        () => live && setState("failed"),
      );
    });
    return () => {
      live = false;
      // Stops a request that has not started yet; one already under way goes on, and its answer is
      // dropped through live.
      timer.cancel();
    };
  }, [context, route, attempt, reason]);

  return (
    <div data-testid="device-auth-view" style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", height: "100%", gap: 16 }}>
      {state === "waiting" ? (
        <p>{l.loc(DeviceAuthLocalization.authenticating)}</p>
      ) : (
        <>
          <p>{l.loc(DeviceAuthLocalization.authenticationFailed)}</p>
          <button
            type="button"
            onClick={() => {
              // Going back to waiting also takes the button away, so it cannot start a second
              // request while this one runs.
              setState("waiting");
              setAttempt((a) => a + 1);
            }}
          >
            {l.loc(DeviceAuthLocalization.tryAgain)}
          </button>
        </>
      )}
    </div>
  );
}
