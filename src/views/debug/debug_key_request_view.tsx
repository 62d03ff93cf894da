// Creates key requests against a contact and shows all of the user's requests as raw
// data. A developer screen: its texts are plain English.
import { useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { DebugPage } from "./debug_page";
import styles from "./debug_page.module.css";
import {
  DEBUG_CLEANING_EMPLOYEE,
  DEBUG_CLEANING_PROVIDER,
  DEBUG_FIXTURE_NOTE,
  DEBUG_PARCEL_PROVIDER,
  DebugKeyRequestViewState,
  type DebugRequestSwitch,
} from "./debug_key_request_view_state";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The checkboxes come out in this order. The first item of a pair is the value handed to the view
 * state, the second the text beside the box, with the service names taken from the same constants
 * that the view state exports.
 */
const SWITCHES: [DebugRequestSwitch, string][] = [
  ["reversed", "Reversed request to me"],
  ["asParcelService", `Pretend to be ${DEBUG_PARCEL_PROVIDER}`],
  ["asCleaningServiceForOther", `Pretend to be ${DEBUG_CLEANING_PROVIDER} + ${DEBUG_CLEANING_EMPLOYEE}`],
  ["asCleaningServiceForMe", `Pretend to be ${DEBUG_CLEANING_PROVIDER} + Me`],
];

/**
 * Shows one request as raw lines. Absent optional values are written as "none", so a gap in the
 * data is visible and not just an empty line.
 */
function requestSection(context: ReturnType<typeof useYozContext>, r: KeyRequestModel, me: string | null): YozSectionBuilder {
  // The null test keeps a missing person from being marked: without it, a request with no creator
  // would equal a user not loaded yet (null === null) and read "none (YOU)". With me
  // "+4791000001", that same id gives "+4791000001 (YOU)".
  const who = (id: string | null | undefined) => `${id ?? "none"}${id != null && id === me ? " (YOU)" : ""}`;
  return new YozSectionBuilder(context)
    .header(r.id)
    .text(`type: KeyRequestType.${r.type}`)
    .text(`state: KeyRequestState.${r.state}`)
    .text(`creator: ${who(r.creator?.id)}`)
    .text(`receiver: ${who(r.receiver.id)}`)
    .text(`serviceProvider: ${r.serviceProvider?.id ?? "none"}`)
    .text(`message: ${r.message ?? "none"}`);
}

export function DebugKeyRequestView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const scheduler = useScheduler();
  const keyRequests = useBloc(KeyRequestBloc);
  const requests = useObservable(keyRequests.requests, null);
  const user = useObservable(useBloc(UserBloc).user, null);
  // Built once per mount by the initializer. A new object on a later render would drop the chosen
  // switch and move the key window, which is taken from the clock in the constructor.
  const [state] = useState(() => new DebugKeyRequestViewState(scheduler));
  const on = useObservable(state.on, null);
  const [note, setNote] = useState<string | null>(null);

  // The old note goes first, so it does not stand beside the new attempt while the picker is open.
  // The switch is read after the pick comes back. A cancelled pick resolves to "nothing" and a
  // written request to "written"; both leave the note empty.
  const requestAKey = () => {
    setNote(null);
    void AppNavigation.navigateToContactPicker(provider)
      .then((picked) => state.request(keyRequests, picked as UserModel | null | undefined))
      .then((outcome) => setNote(outcome === "fixtureInSeed" ? DEBUG_FIXTURE_NOTE : null))
      .catch(reportingAs("DebugKeyRequestView: request"));
  };

  let body: ReactNode;
  // Null means that the stream has not given a list yet. An empty list passes this test and shows
  // the switches with no request sections below.
  if (requests === null) {
    body = <YozSpinner />;
  } else {
    const first = new YozSectionBuilder(context);
    for (const [which, text] of SWITCHES) {
      // The boxes hold no state of their own: they compare themselves with the single value in the
      // view state, so ticking one clears the box that was on before.
      first.widget(
        <YozCheckbox
          text={text}
          value={on === which}
          enabled
          onChanged={(v) => state.set(which, v)}
        />,
      );
    }
    first.text(DorviDate.niceFromTill(state.timeKeyStart, state.timeKeyEnd)).button(YozButton.centerHighlighted(context, true, requestAKey, "Request A Key!"));
    if (note !== null) first.helptext(note);
    body = YozSectionBuilder.join([first, ...requests.map((r) => requestSection(context, r, user?.id ?? null))]).build();
  }
  return (
    <DebugPage title="KEY REQUESTS!" titleClassName={`${yozFontClass.heading4} ${styles.smallTitle}`} testId="debug-key-requests">
      {body}
    </DebugPage>
  );
}
