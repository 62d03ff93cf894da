// The wizard page on which the installer gives the door's address, or marks that it has none.
import { useRef, useState, type ReactNode } from "react";
import { YozButton } from "../../_yoz/yoz_button";
import { YozCheckbox } from "../../_yoz/yoz_checkbox";
import { useYozContext } from "../../_yoz/yoz_context";
import { FocusNode, TextController, YozTextField, type YozTextCapitalization, type YozTextInputAction } from "../../_yoz/yoz_text_field";
import { CountryPicker } from "../../_components/country_picker/country_picker";
import { CountryPickerModel } from "../../_components/country_picker/country_picker_model";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import { saveLockAddress } from "./wizard_lock_session";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import { useRedraw } from "../../utils/use_redraw";

/**
 * Each name doubles as a property key of the lock's edit session, read and written as
 * `edit[f.field]`, so a new name needs a matching text property there.
 */
type FieldName = "street" | "postalCode" | "city" | "floor" | "visitorInstructions";
interface FieldRow {
  readonly field: FieldName;
  readonly label: string;
  readonly capitalization: YozTextCapitalization;
  readonly action: YozTextInputAction;
  /**
   * The field that takes the focus when this one is submitted. Null ends the chain: submitting the
   * last field moves no focus and saves nothing, as only the update button saves.
   */
  readonly next: FieldName | null;
  readonly hint?: string;
}

/**
 * The order here is the order on screen, and the page splits it by position: the first three rows
 * stand above the country picker, the rest below. A row put in before "city" would push the city
 * under the country.
 */
const fields: readonly FieldRow[] = [
  { field: "street", label: T.street, capitalization: "words", action: "next", next: "postalCode" },
  { field: "postalCode", label: T.postalCode, capitalization: "words", action: "next", next: "city" },
  { field: "city", label: T.city, capitalization: "words", action: "next", next: "floor" },
  { field: "floor", label: T.floor, capitalization: "words", action: "next", next: "visitorInstructions" },
  { field: "visitorInstructions", label: T.visitorInstructions, capitalization: "sentences", action: "done", next: null, hint: T.visitorInstructionsHint },
];

/**
 * Edits go straight into the session's edit session, which React does not watch, so each handler
 * writes there first and then asks for a redraw. Nothing is sent until the update button runs the
 * save, and that button is enabled only while the session has uncommitted changes.
 */
export function WorkInstallerLockViewPageAddress(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex, reportError, edited } = props;
  const context = useYozContext();
  const edit = s.lockEditSession;
  const [, redraw] = useRedraw();
  // every edit may make the session editing: the wizard's buttons follow
  const rebuild = () => {
    redraw();
    edited();
  };
  const controllers = useRef<Record<FieldName, TextController> | null>(null);
  // Built on the first render only and seeded from the edit session, with null shown as an empty
  // field. After that the text flows one way, from field to edit: a value set on the edit session
  // elsewhere does not show up in a field that is already built.
  controllers.current ??= Object.fromEntries(fields.map((f) => [f.field, new TextController(edit[f.field] ?? "")])) as Record<FieldName, TextController>;
  // The nodes must keep their identity between renders, because a field's submit handler asks
  // another field's node for the focus.
  const [focus] = useState(() => Object.fromEntries(fields.map((f) => [f.field, new FocusNode()])) as Record<FieldName, FocusNode>);

  // This return has to stay below the hooks, since React needs the same hooks on every render,
  // busy or not. The controllers live in the ref, so the typed text is still there when the fields
  // come back.
  if (s.isBusy) return <div className={styles.page}>{Helper.buildWaitingSection(T.updatingAddress)}</div>;

  const update = () => {
    // There are two ways to fail: a save that resolves to false gives the installer a message
    // through reportError, while a rejected one goes only to the crash reporter.
    void saveLockAddress(s, reportingAs("WorkInstallerLockViewPageAddress"))
      .then((saved) => {
        if (!saved) reportError(T.addressNotSaved);
      })
      .catch(reportingAs("WorkInstallerLockViewPageAddress: save failed"));
  };
  const field = (f: FieldRow) => (
    <div key={f.field}>
      <p className={styles.label}>{f.label}</p>
      <YozTextField
        controller={controllers.current![f.field]}
        focusNode={focus[f.field]}
        label={f.label}
        hint={f.hint ?? null}
        maxLines={1}
        textCapitalization={f.capitalization}
        textInputAction={f.action}
        onChange={(text) => {
          // The text is stored as typed, so a cleared field leaves "" in the edit session and not
          // null.
          edit[f.field] = text;
          rebuild();
        }}
        onSubmitted={() => {
          if (f.next !== null) focus[f.next].requestFocus();
        }}
      />
      <Space px={f.field === "floor" ? 5 : 10} />
    </div>
  );
  // Null or undefined counts as not marked. Marking only hides the fields: this page does not
  // clear what they hold, so unmarking brings the typed texts back.
  const noAddress = edit.markedWithNoAddress === true;
  const iso = edit.countryIso;
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(T.addressDescription, pageIndex)}
      <Space px={32} />
      <YozCheckbox
        text={T.noAddress}
        value={noAddress}
        enabled
        onChanged={(v) => {
          edit.markedWithNoAddress = v;
          rebuild();
        }}
      />
      <Space px={10} />
      {!noAddress && (
        <>
          {fields.slice(0, 3).map(field)}
          <div>
            <p className={styles.label}>{T.country}</p>
            <CountryPicker
              selectedCountry={iso !== null ? CountryPickerModel.findByIsoCode(iso) : null}
              onChanged={(c) => {
                // Only the code is kept; the next render looks the country up again from it to
                // show the selection.
                edit.countryIso = c.code;
                rebuild();
              }}
            />
            <Space px={10} />
          </div>
          {fields.slice(3).map(field)}
        </>
      )}
      <Space px={10} />
      {YozButton.centerHighlighted(context, s.hasUncommitedEditedChanges, update, T.updateAddress)}
      <Space px={16} />
      {Helper.buildChecklistColumn([[T.rowLockAddress, s.hasLockAddress]])}
    </div>
  );
}
