/*
 * Draws the step that asks, for each selected lock, whether the recipients may pass keys on. The
 * locks come from the session and are split by whether the user can give the right: those get a
 * Yes/No pair, the others a text naming whom to ask. Answers are written straight into the
 * session, and the step handle redraws the screen and closes the sheet.
 */
import type { ReactNode } from "react";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { StepSheet, stepNextButton, useStepSheet } from "./share_key_step_sheet";
import { TextScaleCap } from "./components/text_scale_cap";

// the content is laid out at the device text scale, at most this
const TEXT_SCALE_CAP = 1.5;

/** Who gets a sharing right for: the holder's, else the owner's name. */
export function sharingrightsContactName(lock: LockModel): string {
  // Uses || rather than ??, so an empty name falls through as well: a holder named "" with an
  // owner shown as "Bo" gives "Bo".
  return lock.lockHolder?.name || lock.lockOwner?.displayName || "unknown";
}

/** Lock by lock, whether the recipients may share the keys further (owners only). */
export function ShareKeyStepSharingrightsView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const step = useStepSheet();
  const locks = session.getSelectedLocksAndSelectedPathLocks();
  const owned = locks.filter((l) => session.lockBloc.canGiveSharingrightsToLock(l));
  const others = locks.filter((l) => !session.lockBloc.canGiveSharingrightsToLock(l));
  const set = (lock: LockModel, v: boolean) => {
    // The session is changed in place, which React does not notice, so the redraw has to follow
    // the write; without it both radio buttons would keep their old state.
    session.setGiveSharingrightToLockSelected(lock, v);
    step.rebuild();
  };

  const b = new YozSectionBuilder(context).text(loc.loc(L.elementSharingrightsText));
  for (const lock of owned) {
    // Read from the session on each draw, with no copy kept here, so the buttons cannot drift from
    // the stored answer.
    const yes = session.isGiveSharingRightToLockSelected(lock);
    // Both buttons show one boolean. The second inverts it in both directions: choosing No reports
    // true, and set stores false.
    b.space30()
      .header(lock.name)
      .widget(<YozRadioButton text={loc.loc(L.elementSharingrightsGiveOption)} value={yes} enabled onChanged={(v) => set(lock, v)} />)
      .space10()
      .widget(<YozRadioButton text={loc.loc(L.elementSharingrightsDontGiveOption)} value={!yes} enabled onChanged={(v) => set(lock, !v)} />);
  }
  for (const lock of others) {
    b.space30().header(lock.name).text(loc.loc(L.elementSharingrightsContactXToGetSharingrights, sharingrightsContactName(lock), lock.name));
  }
  // Next is enabled even if nothing was tapped; a lock then keeps the answer the session already
  // holds.
  return (
    <StepSheet
      step={step}
      title={loc.loc(L.elementSharingrightsHeader)}
      fixedBottom={stepNextButton(context, true, () => step.close(true), loc.loc(L.elementSharingrightsNextButton))}
    >
      <TextScaleCap cap={TEXT_SCALE_CAP}>{b.build()}</TextScaleCap>
    </StepSheet>
  );
}
