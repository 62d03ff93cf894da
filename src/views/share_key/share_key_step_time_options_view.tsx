import type { ReactNode } from "react";
import { ShareKeySessionTimeOptions as T, type ShareKeySession, type ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { StepSheet, stepNextButton, useStepSheet } from "./share_key_step_sheet";

const ROWS: Array<[ShareKeySessionTimeOptions, LocalizationKey]> = [
  [T.oneHourFromNow, L.elementTimeOptionOneHourFromNow],
  [T.oneDayFromNow, L.elementTimeOptionOneDayFromNow],
  [T.oneWeekFromNow, L.elementTimeOptionOneWeekFromNow],
  [T.unlimited, L.elementTimeOptionUnlimited],
  [T.custom, L.elementTimeOptionCustom],
];

export interface TimeOptionsStepProps<O> {
  title: string;
  /** Each choice with its text, in order. */
  options: ReadonlyArray<readonly [O, LocalizationKey]>;
  /** Read at every build, as a choice changes the session. */
  selected: () => O | null;
  select: (option: O) => void;
  helptext?: string;
  /** The button at the bottom; `next` closes the step with "yes". */
  bottom: (next: () => void) => ReactNode;
}

/** The step that chooses how long the keys last: one radio button a choice. */
export function TimeOptionsStep<O>(props: TimeOptionsStepProps<O>): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const step = useStepSheet();
  const b = new YozSectionBuilder(context).space20();
  const selected = props.selected();
  props.options.forEach(([option, text], i) => {
    if (i > 0) b.space10();
    b.widget(
      <YozRadioButton
        text={loc.loc(text)}
        value={selected === option}
        enabled
        onChanged={() => {
          props.select(option);
          step.rebuild();
        }}
      />,
    );
  });
  if (props.helptext !== undefined) b.helptext(props.helptext);
  return (
    <StepSheet step={step} title={props.title} fixedBottom={props.bottom(() => step.close(true))}>
      {b.build()}
    </StepSheet>
  );
}

/** How long the keys will be valid. */
export function ShareKeyStepTimeOptionsView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  return (
    <TimeOptionsStep
      title={loc.loc(L.elementTimeOptionsHeader)}
      options={ROWS}
      selected={() => session.timeOption}
      select={(option) => session.setTimeOption(option)}
      helptext={loc.loc(L.elementTimeOptionCustomSubtext)}
      // a lock is needed: path locks alone would end at a share button that stays off
      bottom={(next) => stepNextButton(context, session.isAnyLockSelected, next, loc.loc(L.elementTimeOptionsNextButton))}
    />
  );
}
