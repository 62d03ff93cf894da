/*
 * Shows the contact picker and returns the chosen person as the route's result. The blocs supply
 * the address book, the recent picks and the phone number rules, while one view state per mounted
 * screen holds the search and the number being typed. Typing goes to the view state, whose
 * filtered list and parsed number come back as observables and decide which body is drawn: a
 * spinner, the list, or adding by number. A pick that validates pops the route with a user; the
 * back button pops it with undefined.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useRoute } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import type { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import { PhoneCountryModel } from "../../blocs/phone/phone_country_model";
import "../../blocs/phone/phone_country_table";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import type { UserModel } from "../../blocs/user/user_model";
import { PhoneCountryPicker } from "../_components/phone_country_picker/phone_country_picker";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { LoginAppBar } from "../login/login_app_bar";
import { useObservable } from "../utils/use_observable";
import { ContactsPickerLocalization } from "./contacts_picker_localization";
import { canAddNumber, contactsPickerBody, ContactsPickerViewState, showMobileNumberWarning } from "./contacts_picker_view_state";
import styles from "./contacts_picker_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Counts every character, spaces and plus sign included: "+47 412 34 567" takes 14 of the 16.
 * Longer input is cut at the end by the field's formatter, not refused.
 */
const FIELD_MAX_LENGTH = 16;

function SearchIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** Lets the user choose one person by phone number: from the contacts, the recent picks, or a typed number. */
export function ContactsPickerView({ argument }: { argument?: unknown }): ReactNode {
  // the route's argument is the title when it is a text
  const title = typeof argument === "string" ? argument : null;
  const route = useRoute<UserModel>();
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const bloc = useBloc(ContactsPickerBloc);
  const phoneNumberBloc = useBloc(PhoneNumberBloc);
  // The initializer form keeps one instance across renders. A new view state on each render would
  // lose the search and, being the effect's dependency, be started and disposed over and over.
  const [state] = useState(() => new ContactsPickerViewState({ bloc, phoneNumberBloc }));
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  // Undefined means that no contacts have arrived yet, which is different from an empty address
  // book: the first shows the spinner, the second, once loading is over, leads to adding by
  // number.
  const contacts = useObservable<readonly ContactsPickerModel[] | undefined>(bloc.contacts, undefined);
  const loading = useObservable(bloc.loadingContacts, false);
  const lastUsed = useObservable(bloc.lastUsedContacts, []);
  const filtered = useObservable(state.filteredContacts, []);
  const search = useObservable(state.searchText, "");
  const number = useObservable(state._phoneNumberEditor.number, PhoneNumberModel.placeholder);

  // Pairs start with dispose, so what the view state begins on mount is ended when the screen goes
  // away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Depends on the filtered list as well as the address book. With five contacts loaded and a
  // search that matches none of them, the body is adding by number, so a typed number that is not
  // in the book can still be used.
  const body = contactsPickerBody(contacts, loading, filtered);

  const onRow = async (entry: ContactsPickerModel) => {
    // The result is null when the entry's number does not validate. The dialog is then shown and
    // the route stays open for another choice; otherwise the validated user, not the raw entry, is
    // returned to the caller.
    const user = await state.pick(entry);
    if (user === null) {
      await YozConfirmationDialog.show(context, {
        message: loc.loc(ContactsPickerLocalization.invalidPhonenumberPopupText),
        buttonText: loc.loc(ContactsPickerLocalization.invalidPhonenumberPopupOkButton),
      });
      return;
    }
    route.pop(user);
  };

  // Draws a person for both lists. With remove set, the right edge is a cross that deletes the
  // recent pick; otherwise it is a filler. The cross is a sibling of the text button, not inside
  // it, so pressing it does not also pick the person.
  const row = (entry: ContactsPickerModel, remove: boolean, key: string) => (
    <div key={key} className={styles.rowBox}>
      <div className={styles.row} data-testid="contacts-picker-row">
        <button
          type="button"
          className={styles.rowText}
          onClick={() => void onRow(entry).catch(reportingAs("ContactsPickerView"))}
        >
          <span className={`${yozFontClass.body2Strong} ${styles.size16}`}>{entry.name ?? ""}</span>
          {"   "}
          <span className={`${yozFontClass.body2} ${styles.size16} ${styles.gray700}`}>{entry.phone}</span>
        </button>
        {remove ? (
          <button type="button" className={styles.remove} aria-label={`${entry.name ?? entry.phone} ✕`} onClick={() => bloc.deleteLastUsedContact(entry)}>
            {YozIcons.close.withSize(21).widget(context)}
          </button>
        ) : (
          <span className={styles.rowEnd} />
        )}
      </div>
    </div>
  );

  // Recent needs an empty search and at least one earlier pick. The contacts header belongs to the
  // same condition, since it only serves to separate the two lists; without Recent the contacts
  // stand alone with no header.
  const listSection = () => {
    const b = new YozSectionBuilder(context);
    if (search === "" && lastUsed.length > 0) {
      b.header(loc.loc(ContactsPickerLocalization.recentHeader));
      b.widget(<div>{lastUsed.map((c, i) => row(c, true, `recent${i}`))}</div>);
      b.space15().divider().header(loc.loc(ContactsPickerLocalization.contactsHeader));
    }
    b.widget(<div>{filtered.map((c, i) => row(c, false, `c${i}`))}</div>);
    return b.build();
  };

  // The country shown is derived from the current number rather than stored here, so typing
  // another dial code can change the selection too.
  const addByNumberSection = () => {
    const country = PhoneCountryModel.findByNumber(number);
    return new YozSectionBuilder(context)
      .header(loc.loc(ContactsPickerLocalization.addByMobileNumberButton))
      .widget(
        <div className={styles.numberRow}>
          <PhoneCountryPicker
            selectedCountry={country}
            onChanged={(c) =>
              state._phoneNumberEditor.changeCountry(c, {
                // Runs with the number recomputed for the new country. For Sweden and the typed
                // text 701234567 the field becomes "+46 701234567".
                onComplete: (n) => {
                  // not an edit: the search and the editor keep what was typed
                  controller.text = `+${c.dialCode ?? ""} ${n.userTextInput}`;
                  // Choosing a country moves the focus to the picker, so it is given back for
                  // typing to go on. Closing the picker without a change does the same.
                  focusNode.requestFocus();
                },
              })
            }
            onNoChange={() => focusNode.requestFocus()}
          />
          <span className={`${yozFontClass.heading4} ${styles.number}`} data-testid="contacts-picker-number">
            {number.formattedMsn ?? number.userTextInput}
          </span>
        </div>,
      )
      .widget(
        showMobileNumberWarning(number) ? (
          <div className={`${yozFontClass.body2} ${styles.size16} ${styles.gray700} ${styles.warning}`}>
            {loc.loc(ContactsPickerLocalization.makeSureYouEnteredAMobileNumberWarning)}
          </div>
        ) : null,
      )
      .space20()
      .widget(
        YozButton.centerHighlighted(context, canAddNumber(number), () => {
          // The view state has the last word even though the button is already governed by
          // canAddNumber: without a user the route stays open, and here no dialog is shown.
          const user = state.addByNumber(number);
          if (user) route.pop(user);
        }, loc.loc(ContactsPickerLocalization.okButton)),
      )
      .build();
  };

  // The list and adding by number share one text field in the same place in the tree, so its text
  // and focus survive when a keystroke switches between them. Only the hint and the keyboard type
  // change. While loading there is no field at all.
  return (
    <div className={styles.screen} data-testid="contacts-picker-view">
      <LoginAppBar title={title ?? loc.loc(ContactsPickerLocalization.selectVisitorHeader)} onBack={() => route.pop(undefined)} />
      {body === "loading" ? (
        <div className={styles.loading}>
          <YozSpinner />
        </div>
      ) : (
        <>
          <div className={styles.field}>
            <YozTextField
              controller={controller}
              focusNode={focusNode}
              maxLines={1}
              icon={<SearchIcon color={argbToCss(theme.gray600)} />}
              hint={loc.loc(body === "list" ? ContactsPickerLocalization.nameOrMobileNumberHint : ContactsPickerLocalization.mobileNumberHint)}
              // named for whom it picks, as the screen's title says; the hint only shows what to type
              label={title ?? loc.loc(ContactsPickerLocalization.selectVisitorHeader)}
              keyboardType={body === "list" ? "text" : "phone"}
              textCapitalization="none"
              inputFormatters={[(_old, next) => next.slice(0, FIELD_MAX_LENGTH)]}
              onChange={(text) => state.changeText(text)}
            />
          </div>
          <div className={styles.body}>{body === "list" ? listSection() : addByNumberSection()}</div>
        </>
      )}
    </div>
  );
}
