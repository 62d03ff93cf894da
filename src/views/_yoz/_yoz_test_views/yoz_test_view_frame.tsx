/*
 * Gives the showcase screens a common page with a back button and a padded list, and a helper that
 * puts gaps between items. The back button pops the route the frame is rendered in, so the frame
 * needs a surrounding route.
 */
import { Fragment, type ReactNode } from "react";
import { useRoute } from "../../../views/utils/navigator_hooks";
import styles from "./yoz_test_views.module.css";

/** The frame of the showcase screens: an app bar with only the back control, then one list. */
export function YozTestViewFrame(props: { children: ReactNode; testId: string }): ReactNode {
  const route = useRoute();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <div className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => route.pop(undefined)} data-testid="showcase-back">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="rgba(0, 0, 0, 0.87)" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div className={styles.list}>
        <div className={styles.edgeSpace} />
        {props.children}
        <div className={styles.edgeSpace} />
      </div>
    </div>
  );
}

/** Items with small gaps between them. */
export function Spaced(props: { items: readonly ReactNode[]; gap?: number }): ReactNode {
  // A spacer goes before each item but the first: three items at the default gap get two spacers,
  // 10 in total. An explicit gap of 0 is kept, and a null item still gets its spacer. Keys are
  // positions, so reordering items would carry state over to the wrong one.
  return props.items.map((item, i) => (
    <Fragment key={i}>
      {i > 0 ? <div style={{ height: props.gap ?? 5, flex: "none" }} /> : null}
      {item}
    </Fragment>
  ));
}
