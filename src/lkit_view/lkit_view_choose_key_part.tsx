// The lock screen's key choice: a card per key with who gave it, and a check box that
// remembers the choice where the caller can save it.
import { useState, type ReactNode } from "react";
import type { KeyModel } from "../blocs/keys/key_model";
import { DorviDate } from "../views/_components/dorvi_date";
import { useScheduler } from "../views/utils/bloc_provider_view";
import { YozAvatar } from "../views/_yoz/yoz_avatar";
import { YozBubble } from "../views/_yoz/yoz_bubble";
import { YozCheckbox } from "../views/_yoz/yoz_checkbox";
import { yozFontClass } from "../views/_yoz/yoz_font_class";
import { YozIcons } from "../views/_yoz/yoz_icons";
import { LkitLocalization as L } from "./lkit_localization";
import type { LkitViewLogicalState } from "./lkit_view_logical_state";
import { cls, LkitText, lkitTheme, type LkitBuildContext } from "./lkit_view_parts";
import styles from "./lkit_view_choose_key_part.module.css";

/**
 * The parent supplies the key list inside s and receives the outcome through the two callbacks;
 * this component keeps no record of which key was chosen.
 */
export interface LkitChooseKeyPartProps {
  c: LkitBuildContext;
  s: LkitViewLogicalState;
  onChooseKey: (k: KeyModel) => void;
  saveSelectedKeyCallback: ((k: KeyModel) => void) | null;
}

/**
 * Cards follow the order of s.config.keys, and an empty list leaves the heading and, with a save
 * callback, the check box. There is no confirm step: a click on a card reports its key at once.
 */
export function LkitChooseKeyPart(props: LkitChooseKeyPartProps): ReactNode {
  const { c, s, onChooseKey, saveSelectedKeyCallback } = props;
  // One flag shared by the cards, so the box has to be ticked before a card is clicked. It lives
  // in this component and is false again after a remount.
  const [rememberChoice, setRememberChoice] = useState(false);
  const t = lkitTheme(s);
  // Read once per render, so the cards are compared with the same instant.
  const now = useScheduler().now();
  return (
    <div className={styles.container}>
    <div className={styles.chooseKey} data-testid="lkit-choose-key">
      <LkitText font="heading4" tone="deepGreen" lines={2}>
        {c.loc.loc(L.choose_key_mode_choose_key_label)}
      </LkitText>
      {s.config.keys.map((key, i) => {
        const lock = key.lock;
        // Name and picture come as a pair from the first source present: provider, then creator,
        // then lock holder. A provider without a logo therefore does not borrow the creator's
        // picture.
        const [sender, picture] = key.serviceProvider
          ? [key.serviceProvider.displayName, key.serviceProvider.squareLogoUrl]
          : key.creator
            ? [key.creator.displayName, key.creator.imageUrl]
            : lock?.lockHolder
              ? [lock.lockHolder.name, lock.lockHolder.squareLogoUrl]
              : [null, null];
        // Kept apart from sender because a source can exist with a null name: such a card gets the
        // own-key label but still shows the source's picture if there is one.
        const hasSource = !!(key.serviceProvider || key.creator || lock?.lockHolder);
        const label = hasSource && sender !== null ? c.loc.loc(L.choose_key_mode_from_label, sender) : c.loc.loc(L.choose_key_mode_your_key_label);
        const note = hasSource && key.start && key.start.getTime() > now.getTime() ? c.loc.loc(L.choose_key_mode_shared_with_you_label, DorviDate.shortSince(key.start)) : null;
        const choose = () => {
          // Saving comes first, so an exception there keeps onChooseKey from running. The optional
          // call covers a callback that became null after the box was ticked.
          if (rememberChoice) saveSelectedKeyCallback?.(key);
          onChooseKey(key);
        };
        // The index keeps the React key unique even if two entries share an id.
        return (
          <button key={`${i}-${key.id}`} type="button" className={styles.keyCard} onClick={choose} data-testid="lkit-key-card">
            <YozBubble color={t.paleGray}>
              <div className={styles.keyCardInner}>
                <div className={styles.keyRow}>
                  {/* a sender without a picture gets no stand-in icon; the gap keeps the row's height */}
                  {hasSource && picture ? YozAvatar.smallAvatarWithFallback(picture) : <span className={styles.avatarGap} />}
                  <span className={styles.keyTexts}>
                    <span className={cls(yozFontClass.body2Strong, styles.deepGreen)}>{label}</span>
                    {lock?.street && <span className={cls(yozFontClass.caption1, styles.deepGreen)}>{lock.street}</span>}
                  </span>
                  {YozIcons.chevron_right_small.widget(c)}
                </div>
                {note && <span className={cls(yozFontClass.caption1, styles.gray)}>{note}</span>}
              </div>
            </YozBubble>
          </button>
        );
      })}
      {saveSelectedKeyCallback && (
        <YozCheckbox text={c.loc.loc(L.choose_key_mode_remember_choice_checkbox_text)} value={rememberChoice} enabled onChanged={() => setRememberChoice((v) => !v)} />
      )}
    </div>
    </div>
  );
}
