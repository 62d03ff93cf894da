// The smaller parts around the door cards: section headers, the layout switch, the
// information bubble, the empty state, the tag-scanner button and the logo.
import { ComponentsLocalization } from "../_components/components_localization";
import type { ReactNode, RefObject } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { DoorsListGroup } from "../../blocs/doors_list/doors_list_group_logic";
import { lockHolderDisplayName } from "../../blocs/doors_list/doors_list_group_logic";
import type { UserModel } from "../../blocs/user/user_model";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, yozAssetUrl } from "../_yoz/yoz_icons";
import { YozSearchableTextSpan } from "../_yoz/yoz_searchable_text";
import { argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { DoorsListLocalization as L } from "./doors_list_localization";
import styles from "./doors_list_view.module.css";

/**
 * The constant and the type share one name, so callers can write DoorsListLayout.list as a value
 * and DoorsListLayout as the union of "big" and "list".
 */
export const DoorsListLayout = { big: "big", list: "list" } as const;
export type DoorsListLayout = (typeof DoorsListLayout)[keyof typeof DoorsListLayout];

/** "DoorsListLayout.list" gives list; anything else (or nothing) big. */
export function layoutFromStored(text: string | null): DoorsListLayout {
  // The stored form includes the type name, so a bare "list" also falls back to big.
  return text === "DoorsListLayout.list" ? DoorsListLayout.list : DoorsListLayout.big;
}

/**
 * Picks picture, title and optional name from the first matching kind of group: favorites, lock
 * holder, service provider, user, and otherwise the signed-in user's own doors. The order decides
 * when a group carries more than one of these, so a favorites group keeps its heart even if it
 * also has a user.
 */
export function SectionGroupHeader(props: {
  group: DoorsListGroup;
  /**
   * Read only for the picture of the own-doors section.
   */
  me: UserModel | null;
  /**
   * Marks the matching part of the name; the fixed title words are not highlighted.
   */
  searchText: string;
  /**
   * Asked only for groups that belong to a user. Null or an empty string leaves out the contact
   * line.
   */
  contactName: (userId: string) => string | null;
  loc: AppLocalization;
  context: YozBuildContext;
}): ReactNode {
  const { group, loc, context } = props;
  const theme = YozTheme.of(context);
  let avatar: ReactNode;
  let title: string;
  // Stays null for favorites and own doors, whose title stands alone.
  let name: string | null = null;
  let contact: string | null = null;
  if (group.isFavorites) {
    avatar = YozAvatar.avatarWithFallback(44, { icon: YozIcons.heart_filled.withColor(theme.electricPurple).widget(context) });
    title = loc.loc(L.sectionHeader_favorites);
  } else if (group.lockHolder) {
    avatar = YozAvatar.avatarWithFallback(44, { imageUrl: group.lockHolder.squareLogoUrl });
    // The space at the end separates the prefix from the name, which is rendered as its own
    // element straight after it.
    title = `${loc.loc(L.sectionHeader_fromUserPrefix)} `;
    // The fallback covers a missing name only; an empty string would be kept, unlike in the user
    // branch below.
    name = lockHolderDisplayName(group.lockHolder) ?? "unknown";
  } else if (group.serviceProvider) {
    avatar = YozAvatar.avatarWithFallback(44, { imageUrl: group.serviceProvider.squareLogoUrl });
    title = `${loc.loc(L.sectionHeader_fromServiceProviderPrefix)} `;
    name = group.serviceProvider.displayName ?? "unknown";
  } else if (group.user) {
    avatar = YozAvatar.avatarWithFallback(44, { imageUrl: group.user.imageUrl });
    title = `${loc.loc(L.sectionHeader_fromUserPrefix)} `;
    // Here an empty display name also becomes "unknown", since the operator replaces every falsy
    // value.
    name = group.user.displayName || "unknown";
    const found = props.contactName(group.user.id);
    // A second, smaller line under the title with the name found in the contacts; it does not
    // replace the display name.
    if (found) contact = loc.loc(L.sectionHeader_foundAsXInContacts, found);
  } else {
    // after a sign-out the sections may outlive the user for a moment: no picture then
    avatar = YozAvatar.avatarWithFallback(44, { imageUrl: props.me?.imageUrl ?? null });
    title = loc.loc(L.sectionHeader_myDoors);
  }
  // Exposed as a level 2 heading. The picture is hidden from screen readers because the title
  // already says whose doors follow, and data-section carries the group id.
  return (
    <div className={styles.sectionHeader} role="heading" aria-level={2} data-testid="section-header" data-section={group.id}>
      <span aria-hidden="true">{avatar}</span>
      <span className={styles.sectionTitle}>
        <span className={yozFontClass.heading5}>
          {title}
          {name !== null ? (
            <YozSearchableTextSpan text={name} searchText={props.searchText} highlightColor={argbWithOpacity(theme.electricPurple, 0.4)} />
          ) : null}
        </span>
        {contact ? <span className={`${yozFontClass.caption1} ${styles.gray700}`}>{contact}</span> : null}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own: it draws the layout it is given and reports taps, so the parent must
 * pass the new layout back for the switch to move. The visible caption and pictograms are hidden
 * from screen readers, which get the label and the checked state instead.
 */
export function LayoutSwitch(props: { layout: DoorsListLayout; onToggle: () => void; loc: AppLocalization; context: YozBuildContext }): ReactNode {
  // The switch counts as on for the list layout. This one flag also lights either the single big
  // pictogram or the two list bars, so exactly one of the two looks active.
  const list = props.layout === DoorsListLayout.list;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={list}
      aria-label={props.loc.loc(L.layoutSwitchButton_voiceover_title)}
      className={styles.layoutSwitch}
      onClick={props.onToggle}
      data-testid="layout-switch"
    >
      <span aria-hidden="true" className={yozFontClass.caption2}>
        {props.loc.loc(L.layoutSwitchButton_title)}
      </span>
      <span aria-hidden="true" className={`${styles.pictogramBig} ${list ? styles.pictogramOff : styles.pictogramOn}`} />
      <span aria-hidden="true" className={styles.pictogramList}>
        <span className={list ? styles.pictogramOn : styles.pictogramOff} />
        <span className={list ? styles.pictogramOn : styles.pictogramOff} />
      </span>
    </button>
  );
}

/**
 * The close button is a sibling of the clickable bubble, not a child. A tap on it therefore does
 * not bubble up into onOpen; moving it inside would make closing open the information as well.
 */
export function BottomInfoV3(props: { shown: boolean; onOpen: () => void; onClose: () => void; loc: AppLocalization; context: YozBuildContext }): ReactNode {
  // Visibility belongs to the parent. After onClose the box stays until shown turns false.
  if (!props.shown) return null;
  const theme = YozTheme.of(props.context);
  return (
    <div className={styles.infoBox} data-testid="bottom-info">
      <YozBubble color={theme.electricPurple200}>
        <div className={styles.info} role="button" tabIndex={0} onClick={props.onOpen}>
          <div className={styles.infoColumn}>
            <span className={yozFontClass.heading5}>{props.loc.loc(L.bottomInfoV3_header)}</span>
            <span className={`${yozFontClass.callout3} ${styles.white} ${styles.infoButton}`}>
              {props.loc.loc(L.bottomInfoV3_button)}
            </span>
          </div>
          <img src={yozAssetUrl("assets/close_the_gap_illustration_purple_dude.png")} alt="" width={85} height={115} />
        </div>
      </YozBubble>
      <button type="button" className={styles.infoClose} aria-label={props.loc.loc(ComponentsLocalization.voiceover_closeX, props.loc.loc(L.bottomInfoV3_header))} onClick={props.onClose} data-testid="bottom-info-close">
        {YozIcons.close_small.withColor(theme.electricPurple).withSize(24).widget(props.context)}
      </button>
    </div>
  );
}

/**
 * Offers two ways on when there are no doors: learning how to get keys, and adding an own lock.
 * Both are plain callbacks, so where they lead is the caller's decision. The picture has an empty
 * alt text because it is only decoration.
 */
export function EmptyState(props: { onHowToGetKeys: () => void; onHowToAddLock: () => void; loc: AppLocalization; context: YozBuildContext }): ReactNode {
  const theme = YozTheme.of(props.context);
  return (
    <div className={styles.emptyState} data-testid="doors-empty-state">
      <img src={yozAssetUrl("assets/doors_list_emptystate.png")} alt="" className={styles.emptyPicture} />
      <YozButton
        context={props.context}
        enabled
        onPressed={props.onHowToGetKeys}
        text={props.loc.loc(L.emptyState_howToGetKeysButton)}
        backgroundColor={theme.gray150}
        textColor={theme.deepGreen}
      />
      {YozButton.centerHighlighted(props.context, true, props.onHowToAddLock, props.loc.loc(L.emptyState_addYourOwnLock_button), { icon: YozIcons.add })}
      <p className={`${yozFontClass.body2} ${styles.emptyText}`}>
        {props.loc.loc(L.emptyState_addYourOwnLock_description)}
      </p>
    </div>
  );
}

/**
 * The whole bubble is a single button, and its text doubles as the accessible name. Scanning
 * itself is left to onPressed.
 */
export function NfcQrScannerButton(props: { onPressed: () => void; loc: AppLocalization; context: YozBuildContext }): ReactNode {
  const theme = YozTheme.of(props.context);
  return (
    <button type="button" className={styles.scannerButton} onClick={props.onPressed} data-testid="scan-tag">
      <YozBubble color={theme.successText}>
        <span className={styles.scannerInner}>
          {YozIcons.qr_code.withColor(theme.white).withSize(24).widget(props.context)}
          <span className={`${yozFontClass.callout3} ${styles.white}`}>{props.loc.loc(L.nfcQrScanner_button)}</span>
        </span>
      </YozBubble>
    </button>
  );
}

/**
 * The ref belongs to the parent, which can thereby reach the image outside a tap too. It is read
 * at the time of the tap, so onTap gets the mounted element as its origin; the type allows null
 * because a ref is empty before mounting. The image is hidden from screen readers, so nothing
 * should be reachable through this tap alone.
 */
export function Logo(props: { onTap: (origin: Element | null) => void; logoRef: RefObject<HTMLImageElement | null> }): ReactNode {
  return (
    <img
      ref={props.logoRef}
      src={yozAssetUrl("assets/dorvi_logo_text.png")}
      alt=""
      aria-hidden="true"
      className={styles.logo}
      onClick={() => props.onTap(props.logoRef.current)}
      data-testid="doors-logo"
    />
  );
}
