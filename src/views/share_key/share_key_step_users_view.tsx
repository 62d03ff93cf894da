/*
 * Lists the people in the share session and lets the user add or remove them. The list lives in
 * the session object and is changed in place, outside React state, so the handlers call
 * step.rebuild() to have the rows drawn anew. With nobody chosen yet, the contacts picker opens by
 * itself shortly after the step appears. The next button depends on the list holding at least one
 * person and closes the step with true.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { Log } from "../../utils/log";
import { maskPhoneNumber } from "../../utils/mask";
import { ComponentsLocalization } from "../_components/components_localization";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { StepSheet, stepNextButton, useStepSheet } from "./share_key_step_sheet";
import styles from "./share_key_step_users_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

const AUTO_OPEN_MS = 300;

/** The people who receive the keys, chosen with the contacts picker. */
export function ShareKeyStepUsersView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const provider = useBlocProvider();
  const scheduler = useScheduler();
  const step = useStepSheet();
  // False once the step has unmounted, so that a picker or a name lookup answering late does not
  // rebuild a step that is gone.
  const live = useRef(true);

  const addUser = async () => {
    const user = await AppNavigation.navigateToContactPicker(provider, { title: loc.loc(L.elementPersonsSelectPersonViewTitle) });
    // A cancelled picker adds nothing, nor does a person already listed. Ids must stay unique,
    // since they serve as row keys and removal goes by id.
    if (!user || session.users.some((u) => u.id === user.id)) return;
    Log.debug(`SELECTED USER: ${maskPhoneNumber(user.id)}`);
    // The person goes into the session even if the step has unmounted meanwhile; only the redraw
    // depends on live.
    session.users.push(user);
    if (live.current) step.rebuild();
  };

  useEffect(() => {
    live.current = true;
    // a new share begins in the contacts picker
    const timer = session.users.length === 0 ? scheduler.timer(AUTO_OPEN_MS, () => void addUser().catch(reportingAs("ShareKeyStepUsersView"))) : null;
    return () => {
      live.current = false;
      // Leaving the step within the 300 ms must not open the picker over the next screen.
      timer?.cancel();
    };
    // once, when the step is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = session.users.map((u) => {
    // An empty name falls through to getNiceUserId just as null does.
    const shown = u.name ? u.name : session.getNiceUserId(u.id, () => live.current && step.rebuild());
    // a tap anywhere on the row removes the person, as its trash can says
    return (
      <button
        key={u.id}
        type="button"
        className={styles.row}
        aria-label={loc.loc(ComponentsLocalization.voiceover_removeX, shown)}
        onClick={() => {
          // Splice swaps the contents but keeps the same array, so other holders of session.users
          // see the removal too. The filtered list is built before splice empties the array.
          session.users.splice(0, session.users.length, ...session.users.filter((x) => x.id !== u.id));
          step.rebuild();
        }}
      >
        {YozIcons.user_admin.widget(context)}
        <span className={styles.name}>{shown}</span>
        {YozIcons.delete.widget(context)}
      </button>
    );
  });
  const b = new YozSectionBuilder(context)
    .space15()
    .widget(<div className={styles.rows}>{rows}</div>)
    .space10()
    .widget(
      YozButton.leftsideSecondary(context, true, () => void addUser().catch(reportingAs("ShareKeyStepUsersView")), loc.loc(session.users.length === 0 ? L.elementReceiverSelectPerson : L.elementReceiverSelectMorePersons), {
        icon: YozIcons.add.withSize(28),
      }),
    );
  return (
    <StepSheet
      step={step}
      title={loc.loc(L.elementPersonsHeader)}
      fixedBottom={stepNextButton(context, session.users.length > 0, () => step.close(true), loc.loc(L.elementPersonsNextButton))}
    >
      {b.build()}
    </StepSheet>
  );
}
