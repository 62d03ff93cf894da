/*
 * Lays out samples of the Yoz components in named sections on one scrolling screen. The button
 * samples come from a table that button turns into elements, and the other sections are written
 * out in place with fixed values. Dialogs are drawn inline under a stand-alone route handle
 * instead of being opened as overlays, and closing one pops the whole screen. Section names and
 * test ids are read by the tests, so renaming one means changing both.
 */
import { useState, type ReactNode } from "react";
import { useRoute } from "../../../views/utils/navigator_hooks";
import { YozWrapTag, YozWrapTags } from "../yoz_wrap_tags";
import { YozAvatar } from "../yoz_avatar";
import { YozBubble } from "../yoz_bubble";
import { YozButton } from "../yoz_button";
import { YozCheckbox } from "../yoz_checkbox";
import { useYozContext, type YozBuildContext } from "../yoz_context";
import { YozConfirmationDialog, YozDestructiveDialog, YozDialog } from "../yoz_dialog";
import { yozFontClass } from "../yoz_font_class";
import { YozIcons, type YozIcon } from "../yoz_icons";
import { YozModalRouteScope, type YozModalHandle } from "../yoz_overlay";
import { YozRadioButton } from "../yoz_radio_button";
import { YozSpinner } from "../yoz_spinner";
import { YozSwitch } from "../yoz_switch";
import { TextController, YozTextField } from "../yoz_text_field";
import { argbToCss, YozTheme } from "../yoz_theme";
import { Spaced, YozTestViewFrame } from "./yoz_test_view_frame";
import styles from "./yoz_test_views.module.css";
import { dorviExtraColors } from "../yoz_tokens";

/** The toolkit's amber accent colour. */
const AMBER_ACCENT = dorviExtraColors.galleryAmberAccent;

/**
 * Shared handler for the samples. The controls get fixed values, so a click that ends here leaves
 * them as they were.
 */
const nothing = () => undefined;

/**
 * The factories that share one call shape, with icon and trailing icon options. leftsideAddButton
 * is kept apart because it's called with a test id only.
 */
type Factory = "centerPrimary" | "centerSecondary" | "centerHighlighted" | "centerDestructive" | "centerHighlightedDestructive" | "leftsidePrimary" | "leftsideSecondary" | "leftsideHighlighted";
// label, enabled, with icon, trailing icon colour
type Sample = [string, boolean, boolean, ("deepGreen" | "white")?];

/**
 * One row per factory, with its samples in the order shown. The rows hold 3, 3, 4, 3, 3, 4, 4, 4
 * and 2 samples, 30 in all, a total the tests check. Position counts too: the second centerPrimary
 * sample gets the test id showcase-centerPrimary-1, so inserting a sample renumbers those after
 * it.
 */
const BUTTONS: [Factory | "leftsideAddButton", Sample[]][] = [
  ["centerPrimary", [["CenterPrimary", true, false], ["CenterPrimary", true, true], ["CenterPrimaryDisabled", false, false]]],
  ["centerSecondary", [["CenterSecondary", true, false], ["CenterSecondary", true, true], ["CenterSecondaryDisabled", false, false]]],
  ["centerHighlighted", [["CenterHighlighted", true, false], ["CenterHighlighted", true, true], ["CenterHighlighted", true, false, "deepGreen"], ["CenterHighlightedDisabled", false, false]]],
  ["centerDestructive", [["CenterDestructive", true, false], ["CenterDestructive", true, true], ["CenterDestructiveDisabled", false, false]]],
  ["centerHighlightedDestructive", [["CenterHighlightedDestructive", true, false], ["CenterHighlightedDestructive", true, true], ["CenterHighlightedDestructiveDisabled", false, false]]],
  ["leftsidePrimary", [["LeftsidePrimary", true, false], ["LeftsidePrimary", true, true], ["LeftsidePrimary", true, false, "white"], ["LeftsidePrimaryDisabled", false, false]]],
  ["leftsideSecondary", [["LeftsideSecondary", true, false], ["LeftsideSecondary", true, true], ["LeftsideSecondary", true, false, "deepGreen"], ["LeftsideSecondaryDisabled", false, false]]],
  ["leftsideHighlighted", [["LeftsideHighlighted", true, false], ["LeftsideHighlighted", true, true], ["LeftsideHighlighted", true, false, "deepGreen"], ["LeftsideHighlightedDisabled", false, false]]],
  ["leftsideAddButton", [["LeftsideAddButton", true, false], ["LeftsideAddButtonDisabled", false, false]]],
];

/**
 * Turns one table entry into an element. The sample tuple is unpacked by position, so its fields
 * can't be reordered without changing the table.
 */
function button(context: YozBuildContext, factory: Factory | "leftsideAddButton", [text, enabled, withIcon, trailing]: Sample, testId: string): ReactNode {
  // Handled first, as this factory is given no icons; the return also narrows the type, so the
  // lookup further down sees only Factory names.
  if (factory === "leftsideAddButton") return YozButton.leftsideAddButton(context, enabled, nothing, text, { testId });
  const t = YozTheme.of(context);
  // Undefined, not null, stands for no icon, which matches the optional fields of the options
  // object.
  const icon: YozIcon | undefined = withIcon ? YozIcons.camera_on : undefined;
  // The colour name is a key into the theme, so "deepGreen" becomes t.deepGreen. Unlike icon,
  // which is passed as a YozIcon, the trailing one is passed as a finished element and needs its
  // size and colour here.
  const trailingIcon = trailing ? YozIcons.camera_on.withSize(32).withColor(t[trailing]).widget(context) : undefined;
  // The cast gives the looked-up factories one common signature, so the call is checked against
  // this type and not against each factory; change it along with their parameters. The function is
  // also called detached from YozButton, so it can't rely on this.
  const make = YozButton[factory] as (c: YozBuildContext, e: boolean, p: () => void, s: string, x: { icon?: YozIcon; trailingIcon?: ReactNode; testId?: string }) => ReactNode;
  return make(context, enabled, nothing, text, { icon, trailingIcon, testId });
}

function Heading(props: { text: string }): ReactNode {
  return <h2 className={styles.heading}>{props.text}</h2>;
}

/** The Yoz components in their states; nothing on it reacts, except what closes the screen. */
export function YozComponentsTestView(): ReactNode {
  const context = useYozContext();
  // The showcase's own route. The handle below captures it on the first render and keeps it, so a
  // dialog's close becomes route.pop(undefined) on this screen. That handle's isOpen stays true,
  // as no code here changes it.
  const route = useRoute();
  const t = YozTheme.of(context);
  // the inline dialogs stand in the showcase's own route, which their closing buttons pop
  const [screenRoute] = useState<YozModalHandle<unknown>>(() => ({ close: () => route.pop(undefined), isOpen: true }));
  // made anew with each build, so a rebuild puts the sample text back
  const textController = new TextController("Yoz text field");
  // Icon for a tag, 15 in size; the colour is the theme's number, the same one given to the tag's
  // caption so that the two match.
  const icon15 = (i: YozIcon, c: number) => i.withSize(15).withColor(c).widget(context);
  // Theme colours are ARGB numbers, which CSS can't take directly, so they pass through argbToCss.
  // Only the "Missing day" tag asks for the strike-through.
  const caption = (text: string, color: number, strike = false) => (
    <span className={`${yozFontClass.caption2} ${strike ? styles.struck : ""}`} style={{ color: argbToCss(color) }}>
      {text}
    </span>
  );
  // Supplies the route handle that a dialog would otherwise get by being opened. The destructive
  // sample's main button runs nothing and leaves the screen open, while its cancel button and the
  // confirmation's button go through the handle and close the screen.
  const inline = (dialog: ReactNode) => (
    <div className={styles.dialogBand}>
      <YozModalRouteScope route={screenRoute}>{dialog}</YozModalRouteScope>
    </div>
  );

  // Pairs of section name and content, in display order. The name is used as React key, heading
  // and data-section value, so it must be unique. The sample lists inside key their items by text
  // and need distinct texts as well; the button samples repeat labels such as CenterPrimary and
  // therefore use the index.
  const sections: [string, ReactNode][] = [
    [
      "YozAvatar",
      <div className={styles.rowCenter}>
        {YozAvatar.avatarWithFallback(44, { backgroundColor: AMBER_ACCENT })}
        <div className={styles.gap7} />
        <span className={yozFontClass.heading5}>Name</span>
      </div>,
    ],
    [
      "YozBubble",
      <div className={styles.row}>
        <YozBubble>
          <div className={styles.amberSquare} />
        </YozBubble>
      </div>,
    ],
    [
      "YozButton",
      <Spaced
        gap={30}
        items={BUTTONS.map(([factory, samples]) => (
          <div key={factory} className={styles.column}>
            <Spaced items={samples.map((s, i) => <div key={i}>{button(context, factory, s, `showcase-${factory}-${i}`)}</div>)} />
          </div>
        ))}
      />,
    ],
    [
      "YozCheckbox",
      <Spaced
        items={(
          [
            ["Checkbox checked", null, true, true],
            ["Checkbox unchecked", null, false, true],
            ["Checkbox with subtitle", "Subtitle", true, true],
            ["Checkbox unchecked disabled", null, false, false],
            ["Checkbox checked disabled", null, true, false],
          ] as const
        ).map(([text, subtitle, value, enabled]) => (
          <YozCheckbox key={text} text={text} subtitle={subtitle} value={value} enabled={enabled} onChanged={nothing} />
        ))}
      />,
    ],
    ["YozConfirmationDialog", inline(<YozConfirmationDialog title="title" message="text" buttonText="buttonTitle" />)],
    ["YozDestructiveDialog", inline(<YozDestructiveDialog title="title" message="text" buttonText="buttonTitle" onPressed={nothing} />)],
    ["YozDialog", inline(<YozDialog title="title" message="text" />)],
    [
      "YozRadioButton",
      <Spaced
        items={(
          [
            ["RadioButton on", true, true, false],
            ["RadioButton off", false, true, false],
            ["RadioButton with warning", false, true, true],
            ["RadioButton on disabled", true, false, false],
            ["RadioButton off disabled", false, false, false],
          ] as const
        ).map(([text, value, enabled, hasWarning]) => (
          <YozRadioButton key={text} text={text} value={value} enabled={enabled} hasWarning={hasWarning} onChanged={nothing} />
        ))}
      />,
    ],
    [
      "YozSpinner",
      <div className={styles.spinnerBox}>
        <YozSpinner />
      </div>,
    ],
    [
      "YozSwitch",
      <Spaced
        items={(
          [
            ["Switch on", true, true],
            ["Switch off", false, true],
            ["Switch on disabled", true, false],
            ["Switch off disabled", false, false],
          ] as const
        ).map(([text, value, enabled]) => (
          <YozSwitch key={text} text={text} value={value} enabled={enabled} onChanged={nothing} />
        ))}
      />,
    ],
    [
      "YozTextField",
      <Spaced
        items={[
          <YozTextField key="a" autofocus controller={textController} label="Yoz text field" />,
          <YozTextField key="b" autofocus hint="Text field hint" />,
          <YozTextField key="c" autofocus hint="Text field with warning" hasWarning />,
          <YozTextField key="d" autofocus hint="Text field disabled" enabled={false} />,
        ]}
      />,
    ],
    [
      "YozWrapTags",
      <YozWrapTags
        tags={[
          <YozWrapTag key="h" text={caption("Highlighted active", t.successText)} icon={icon15(YozIcons.time, t.successText)} color={t.successBackground} borderColor={t.successText} shadow />,
          <YozWrapTag key="n" text={caption("Normal", t.deepGreen)} icon={icon15(YozIcons.time, t.deepGreen)} color={t.gray150} borderColor={t.deepGreen} shadow />,
          <YozWrapTag key="m" text={caption("Missing day", t.errorText, true)} color={t.errorBackground} borderColor={t.errorText} shadow />,
          <YozWrapTag key="e" text={caption("Expired", t.deepGreen)} icon={icon15(YozIcons.calendar, t.deepGreen)} color={t.gray150} borderColor={t.deepGreen} shadow />,
        ]}
      />,
    ],
  ];

  // Two levels of spacing: 40 between sections, and the default 5 of Spaced between a heading and
  // its content. The content is wrapped in a div so that it counts as one item there.
  return (
    <YozTestViewFrame testId="yoz-components-test-view">
      <Spaced
        gap={40}
        items={sections.map(([name, content]) => (
          <section key={name} data-section={name} className={styles.column}>
            <Spaced items={[<Heading key="h" text={name} />, <div key="c">{content}</div>]} />
          </section>
        ))}
      />
    </YozTestViewFrame>
  );
}
