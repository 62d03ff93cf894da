// The screens that connect a vendor by codes the person types (Master Lock's device id
// and activation code, Easy Access's onboarding code): the models that work, where to
// find the codes, the fields, and a button that waits two seconds before the call.
import type { ReactNode } from "react";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, useControllerText, YozTextField } from "../_yoz/yoz_text_field";
import { useYozTheme } from "../_yoz/yoz_theme";
import { useScheduler } from "../utils/bloc_provider_view";
import { useRoute } from "../utils/navigator_hooks";
import { InfoBox, VendorLoginFrame } from "./vendor_login_frame";
import { usePress } from "./use_press";

export const CODE_CONNECT_WAIT_MS = 2000;

export interface CodeField {
  readonly header: string;
  readonly controller: TextController;
  readonly focus: FocusNode;
}

export interface CodeConnectViewProps {
  readonly testId: string;
  readonly title: string;
  readonly info: { lead: string; text: string };
  readonly help: ReactNode;
  readonly fields: readonly CodeField[];
  readonly button: string;
  readonly failed: { title: string; text: string; button: string };
  /** The call with the texts as typed. */
  readonly connect: (values: string[]) => Promise<boolean>;
}

function FieldText({ field, enabled, last, next, onSubmit }: { field: CodeField; enabled: boolean; last: boolean; next: FocusNode | null; onSubmit: () => void }) {
  return (
    <YozTextField
      controller={field.controller}
      focusNode={field.focus}
      enabled={enabled}
      maxLines={1}
      label={field.header}
      textCapitalization="words"
      textInputAction={last ? "done" : "next"}
      onSubmitted={() => {
        if (next) next.requestFocus();
        onSubmit();
      }}
    />
  );
}

export function CodeConnectView(props: CodeConnectViewProps): ReactNode {
  const context = useYozContext();
  const theme = useYozTheme();
  const route = useRoute<boolean>();
  const scheduler = useScheduler();
  const { busy, run } = usePress(props.testId);
  const texts = props.fields.map((f) => f.controller);
  // every field follows its text, so that the button does too
  const values = [useControllerText(texts[0]), useControllerText(texts[1] ?? texts[0])].slice(0, props.fields.length);
  const filled = values.every((v) => v !== "");

  const press = () =>
    run(async (shown) => {
      const typed = props.fields.map((f) => f.controller.text);
      await scheduler.delay(CODE_CONNECT_WAIT_MS);
      const ok = await props.connect(typed);
      if (!shown()) return;
      if (ok) route.pop(true);
      else void YozConfirmationDialog.show(context, { title: props.failed.title, message: props.failed.text, buttonText: props.failed.button });
    });

  const info = new YozSectionBuilder(context).space15().widget(<InfoBox lead={props.info.lead} text={props.info.text} />).space15();
  const help = new YozSectionBuilder(context, { backgroundColor: theme.gray100 }).space15().widgetNopadding(props.help).space15();
  const input = new YozSectionBuilder(context).space15();
  props.fields.forEach((f, i) => {
    input
      .bigHeader(f.header)
      .widget(<FieldText field={f} enabled={!busy} last={i === props.fields.length - 1} next={props.fields[i + 1]?.focus ?? null} onSubmit={() => undefined} />)
      .space(30);
  });
  input.button(busy ? <YozSpinner /> : YozButton.centerHighlighted(context, filled, press, props.button)).space20();
  return (
    <VendorLoginFrame title={props.title} testId={props.testId}>
      {YozSectionBuilder.join([info, help, input], { autoDividers: false }).build()}
    </VendorLoginFrame>
  );
}
