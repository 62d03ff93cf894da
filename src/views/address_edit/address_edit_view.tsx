// Where a lock's door is and how a visitor reaches it: floor, description, and either
// entrance paths through other doors of this system or an address of its own.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AddressEditSelectLockViewConfig } from "../../app/app_navigation/route_argument_types";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import type { LockPathModel } from "../../blocs/lock_path/lock_path_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import { CountryPicker } from "../_components/country_picker/country_picker";
import { CountryPickerModel } from "../_components/country_picker/country_picker_model";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner, YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { TextController, YozTextField } from "../_yoz/yoz_text_field";
import { useYozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useStreamChanges } from "../utils/use_listened_changes";
import { useRoute } from "../utils/navigator_hooks";
import { EditAppBar } from "../lock_edit/edit_app_bar";
import appBar from "../lock_edit/edit_app_bar.module.css";
import { showEditFailure } from "../lock_edit/edit_failure";
import { AddressEditLocalization as L } from "../lock_edit/editors_localization";
import { AddressEditViewState, AddressOption } from "./address_edit_view_state";
import styles from "./address_edit_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * These names serve both as keys of the text controllers and as the field names passed to setText
 * on the state, so they must match in both places.
 */
type TextField = "floor" | "description" | "street" | "postalCode" | "city";

/**
 * Draws the address form from an AddressEditViewState, which owns the answers, the path changes
 * and the decision whether the screen may close. Input handlers pass changes to the state, and its
 * redraws stream brings the new values back into a render.
 */
export function AddressEditView({ argument: lock }: RouteScreenProps<LockModel>): ReactNode {
  const scheduler = useScheduler();
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = useYozTheme();
  const provider = useBlocProvider();
  const lockBloc = useBloc(LockBloc);
  const lockEditBloc = useBloc(LockEditBloc);
  const lockPathBloc = useBloc(LockPathBloc);
  const route = useRoute();
  // Created once through the useState initializer, so edits survive re-renders. The callbacks
  // below therefore keep the context, texts and provider of the first render.
  const [state] = useState<AddressEditViewState>(
    () =>
      new AddressEditViewState(
        lock,
        { lockBloc, lockEditBloc, lockPathBloc },
        {
          // A selection screen left without a choice gives undefined, which means no door was
          // picked.
          pickLock: async (pathId): Promise<LockModel | undefined> =>
            (await AppNavigation.navigateToAddressEditSelectLockView(provider, new AddressEditSelectLockViewConfig(lock.id, pathId))) ?? undefined,
          // Resolves to true for "Do it later", which lets the screen close without saving, and to
          // false for OK, which keeps it open. The comparison with true makes a dialog closed
          // without an answer count as staying.
          askMissing: async (kind) =>
            (await YozDialog.show<boolean>(context, (r: YozModalHandle<boolean>) => (
              <YozDialog
                title={loc.loc(kind === "path" ? L.missingPathDialog_title : L.missingAddressDialog_title)}
                message={loc.loc(kind === "path" ? L.missingPathDialog_text : L.missingAddressDialog_text)}
                actions={[
                  <div key="ok">{YozButton.centerHighlighted(context, true, () => r.close(false), loc.loc(L.missingInput_okWillFixButton))}</div>,
                  <div key="later" className={styles.spinner}>
                    {YozButton.centerSecondary(context, true, () => r.close(true), loc.loc(L.missingInput_cancelAndIgnoreChangesButton))}
                  </div>,
                ]}
              />
            ))) === true,
          spinnerWhile: (work) => YozSpinnerDialog.showUntil(context, work),
          failure: () => showEditFailure(context, loc),
        }, scheduler,
      ),
  );
  // The state is a mutable object that React does not watch, so this subscription is what makes
  // its changes visible.
  useStreamChanges(state.redraws);
  // Stays null until the state has an answer, then holds the same controllers for as long as the
  // screen is mounted.
  const inputs = useRef<Record<TextField, TextController> | null>(null);

  // Starts the state on mount and lets it decide about leaving. On unmount the leave handler goes
  // first, so it cannot be called on a state that is already disposed.
  useEffect(() => {
    state.start();
    const removeWillPop = route.addWillPop(() => state.willPop());
    return () => {
      removeWillPop();
      state.dispose();
    };
    // one state for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const page = (body: ReactNode) => (
    <div className={appBar.page} data-testid="address-edit-view">
      <EditAppBar title={loc.loc(L.addressEditViewTitle)} />
      {body}
    </div>
  );
  // The answer is null until the first path list has arrived. This return has to stay below the
  // hooks, since React needs the same hooks in the same order on each render.
  if (state.answer === null)
    return page(
      <div className={appBar.spinnerBody}>
        <YozSpinner />
      </div>,
    );
  // Seeds the controllers on the first render that has an answer. The ??= keeps them afterwards,
  // so a redraw caused by a path list does not replace text or cursor while the user types.
  inputs.current ??= {
    floor: new TextController(state.floor),
    description: new TextController(state.description),
    street: new TextController(state.street),
    postalCode: new TextController(state.postalCode),
    city: new TextController(state.city),
  };
  // Typing goes straight to the state. The non-null assertion holds because the controllers were
  // created just above.
  const field = (f: TextField, label: string, warning = false) => (
    <YozTextField
      controller={inputs.current![f]}
      label={label}
      maxLines={1}
      textCapitalization="sentences"
      hasWarning={warning}
      onChange={(t) => state.setText(f, t)}
    />
  );

  const floor = new YozSectionBuilder(context).header(loc.loc(L.editFloorSection_header)).widget(field("floor", loc.loc(L.editFloorSection_header))).helptext(loc.loc(L.editFloorSection_subtext));
  const description = new YozSectionBuilder(context)
    .header(loc.loc(L.editVisitorInstructionsSection_header))
    .widget(field("description", loc.loc(L.editVisitorInstructionsSection_header)))
    .helptext(loc.loc(L.editVisitorInstructionsSection_subtext));

  // With no option chosen, the header and the three radio buttons carry a warning; choosing one
  // clears it.
  const none = state.answer === AddressOption.none;
  const question = new YozSectionBuilder(context);
  if (none) question.warningHeader(loc.loc(L.selectAddressEditOptionSection_header), { showWarningIcon: true });
  else question.header(loc.loc(L.selectAddressEditOptionSection_header));
  const radio = (option: AddressOption, text: string) => (
    <YozRadioButton
      text={text}
      value={state.answer === option}
      enabled
      hasWarning={none}
      onChanged={() => {
        // Focus is dropped first, because the choice may take the focused text field off the
        // screen.
        blur();
        state.choose(option);
      }}
    />
  );
  question
    .widget(radio(AddressOption.behindDorviLock, loc.loc(L.selectAddressEditOptionSection_fromUnlockLock_button)))
    .widget(radio(AddressOption.behindNotDorviLock, loc.loc(L.selectAddressEditOptionSection_behindNotDorviLock_button)))
    .widget(radio(AddressOption.behindNoLock, loc.loc(L.selectAddressEditOptionSection_notBehindLock_button)));

  const sections = [floor, description, question];
  // Doors of this system lead to the path editor and the two other options to the address form.
  // Without an answer neither is shown.
  if (state.answer === AddressOption.behindDorviLock) sections.push(pathSection());
  else if (state.answer !== AddressOption.none) sections.push(addressSection());

  // A function declaration is hoisted, so the call above it works. It builds anew on each render
  // from the state's current values.
  function addressSection(): YozSectionBuilder {
    const b = new YozSectionBuilder(context);
    // Doing without an address is offered only when no other door is in the way.
    if (state.answer === AddressOption.behindNoLock)
      b.widget(
        <YozCheckbox
          text={loc.loc(L.editAddressSection_noAddress_button)}
          value={state.noAddress}
          enabled
          onChanged={() => {
            blur();
            state.toggleNoAddress();
          }}
        />,
      );
    // When the state hides the address, the section ends here with at most the checkbox.
    if (!state.showsAddress) return b;
    // A header warns as long as its field is blank after trimming. This is only a visual hint: the
    // leave check in the state does not trim, so a street of two spaces shows a warning but can
    // still be saved.
    const part = (f: "street" | "postalCode" | "city", header: string) => {
      const warn = state[f].trim() === "";
      if (warn) b.warningHeader(header);
      else b.header(header);
      b.widget(field(f, header, warn));
    };
    part("street", loc.loc(L.editAddressSection_street_header));
    b.helptext(loc.loc(L.editAddressSection_street_subtext));
    part("postalCode", loc.loc(L.editAddressSection_postalCode_header));
    part("city", loc.loc(L.editAddressSection_city_header));
    // The state keeps just the ISO code, so the picker's model is looked up on each render. Null,
    // from no code or no match, gives the warning header.
    const country = state.country === null ? null : CountryPickerModel.findByIsoCode(state.country);
    if (country === null) b.warningHeader(loc.loc(L.editAddressSection_country_header));
    else b.header(loc.loc(L.editAddressSection_country_header));
    b.widget(<CountryPicker selectedCountry={country} onChanged={(c) => state.setCountry(c.code)} />);
    return b;
  }

  // One row of an entrance path. The key is needed because callers collect rows in arrays.
  function doorItem(key: string, icon: ReactNode, text: string, trailing: ReactNode = null): ReactNode {
    return (
      <div key={key} className={styles.door}>
        {icon}
        <span className={`${yozFontClass.body2} ${styles.doorText}`}>
          {text}
        </span>
        {trailing}
      </div>
    );
  }

  // Lists each path from the edited lock outwards, with a button or a spinner at the places where
  // a door or route can be added. Two values of the state steer it: enabled, which locks the
  // controls, and pendingPathIndex, which says where the spinner belongs.
  function pathSection(): YozSectionBuilder {
    const b = new YozSectionBuilder(context);
    const paths = state.paths;
    const enabled = state.enabled;
    const spinner = (key: string) => (
      <div key={key} className={styles.spinner}>
        <YozSpinner />
      </div>
    );
    // The edited lock heads each path, so the numbered doors below read as the way out from it.
    const edited = (key: string) => doorItem(key, YozIcons.locked.widget(context), state.lock.name ?? "");
    if (paths.length === 0) b.warningHeader(loc.loc(L.editPathSection_header), { showWarningIcon: true });
    else b.header(loc.loc(L.editPathSection_header));
    b.helptext(loc.loc(L.editPathSection_subtext, state.lock.name ?? ""));
    // Without paths there is no model to add a door to, so addFirstDoor is used instead of
    // addDoor. Pending index 0 then means the path being created, and the spinner takes the
    // button's place.
    if (paths.length === 0) {
      b.widget(edited("edited"));
      if (state.pendingPathIndex === 0) b.widget(spinner("first"));
      else b.button(YozButton.leftsideAddButton(context, enabled, () => void state.addFirstDoor().catch(reportingAs("AddressEditView:first door")), loc.loc(L.editPathSection_addDoor_button, "")));
      return b;
    }
    paths.forEach((path: LockPathModel, i) => {
      const rows: ReactNode[] = [];
      // The heading appears only when there are alternatives to tell apart. Indexes start at 0, so
      // path 0 is shown as "Alternative 1:".
      if (paths.length > 1)
        rows.push(
          <span key="alt" className={yozFontClass.body2Strong}>
            {loc.loc(L.editPathSection_alternative_path, String(path.index + 1))}
          </span>,
        );
      rows.push(edited("edited"));
      for (const entry of path.locks) {
        const name = state.doorName(entry);
        // A door whose name the state cannot find keeps its number and stays removable: the entry
        // with index 1 becomes "2. Door you no longer have access to".
        const label = `${entry.index + 1}. ${name ?? loc.loc(L.editPathSection_missingItem_text)}`;
        // While controls are locked, a spacer stands in for the remove button.
        const trailing = enabled ? (
          <button
            type="button"
            className={styles.remove}
            aria-label={loc.loc(L.editPathSection_removeDoor_voiceover, label)}
            onClick={() => state.removeDoor(entry, path)}
          >
            {YozIcons.delete.widget(context)}
          </button>
        ) : (
          <span className={styles.removeSpace} />
        );
        // The entry's index makes the key distinct within its path, and the prefix keeps it apart
        // from the other row keys.
        rows.push(doorItem(`e${entry.index}`, <span className={styles.arrowDown}>{YozIcons.arrow_right.withSize(32).widget(context)}</span>, label, trailing));
      }
      b.widget(<div className={styles.column} data-testid={`entrance-path-${path.index}`}>{rows}</div>);
      // Only the path being changed swaps its button for a spinner; the buttons of the others stay
      // visible and follow enabled. The label counts one past the present doors, so a path with
      // two doors offers "Add door 3". A click handler cannot await, so a rejected call is caught
      // and reported.
      if (state.pendingPathIndex === path.index) b.widget(spinner(`p${path.index}`));
      else
        b.button(
          YozButton.leftsideAddButton(context, enabled, () => void state.addDoor(path).catch(reportingAs("AddressEditView:add door")), loc.loc(L.editPathSection_addDoor_button, String(path.locks.length + 1))),
        );
      // The button for another route belongs after the last path, not after each one.
      if (i === paths.length - 1) {
        b.divider();
        const last = path.index;
        // Tells a change to an existing path from a route being created. With paths 0 and 1 and
        // index 1 pending, 1 >= 1 keeps the button. With only path 0 and index 1 pending, 0 >= 1
        // fails and the spinner marks the new route.
        if (state.pendingPathIndex === null || last >= state.pendingPathIndex)
          b.button(
            YozButton.leftsideSecondary(context, enabled, () => void state.newRoute().catch(reportingAs("AddressEditView:new route")), loc.loc(L.editPathSection_newPath_button), {
              icon: YozIcons.add.withColor(enabled ? theme.deepGreen : theme.deepGreen200),
            }),
          );
        else b.widget(spinner("route"));
      }
    });
    return b;
  }

  // Joins the sections in order: floor, description, question, then the path or address part if
  // there is one.
  return page(<div className={appBar.body}>{YozSectionBuilder.join(sections).build()}</div>);
}
