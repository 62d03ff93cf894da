// Which kind of code lock is added; each choice is a new edit session on the lock
// edit screen. Closes with true once the lock was created.
import type { ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import { LockVendorLockType } from "../../blocs/locks/lock_vendor";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { WizardRow } from "./lock_wizard_add_lock_view";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { LockWizardPage } from "./lock_wizard_page";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export const CODE_LOCK_TYPES = [
  { type: LockVendorLockType.codelockEasyAccess, title: L.addCodelock_easy_access, subtext: null },
  { type: LockVendorLockType.codelockIDLock, title: L.addCodelock_id_lock, subtext: L.addCodelock_id_lock_subtext },
  { type: LockVendorLockType.codelockYaleDoorman, title: L.addCodelock_yale_doorman, subtext: null },
  { type: LockVendorLockType.generic, title: L.addCodelock_generic, subtext: L.addCodelock_generic_subtext },
] as const;

export function LockWizardAddCodelockView(): ReactNode {
  const provider = useBlocProvider();
  const lockEditBloc = useBloc(LockEditBloc);
  const context = useYozContext();
  const loc = useAppLocalization();
  const route = useRoute();
  const choose = (type: LockVendorLockType) => {
    void AnalyticsUtil.logEvent(`add_codelock_with_type_LockVendorLockType.${type}`);
    const session = lockEditBloc.createNewEditLockSession(type);
    void AppNavigation.navigateToLockEditView(provider, session).then(
      (result) => {
        if (result === true) route.pop(true);
      },
      reportingAs("LockWizardAddCodelockView"),
    );
  };
  const b = new YozSectionBuilder(context).header(loc.loc(L.addCodelock_header));
  for (const t of CODE_LOCK_TYPES) {
    if (t.type === LockVendorLockType.generic) b.space30();
    b.widget(<WizardRow icon={null} title={loc.loc(t.title)} subtext={t.subtext !== null ? loc.loc(t.subtext) : null} onPressed={() => choose(t.type)} />);
  }
  return (
    <LockWizardPage title={loc.loc(L.addCodelock_title)} testId="lock-wizard-add-codelock">
      {YozSectionBuilder.join([b]).build()}
    </LockWizardPage>
  );
}
