// A scrolling list that reloads when pulled down from its top (pointer events, so it
// works with a finger, a pen and a mouse).
import { useRef, useState, type ReactNode, type RefObject } from "react";
import { YozSpinner } from "../_yoz/yoz_spinner";
import styles from "./doors_list_view.module.css";

/**
 * Compared with the damped pull, not the finger's travel: at 0.6 a drag of 117 px gives 70.2 and
 * reloads, while 116 px gives 69.6 and does not.
 */
const TRIGGER_PX = 70;
const MAX_PULL_PX = 110;

export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  className: string;
  white: boolean;
  children: ReactNode;
  /** The scrolling element, for those that follow its scrolling. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const list = props.scrollRef ?? own;
  // The pointer that began a pull at the top; null while no pull is under way, which makes moves
  // be ignored.
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    // Ends the pull, so a mouse that moves on with its button up no longer stretches the list.
    start.current = null;
    setPull(0);
    // A pull let go during a reload just collapses; onRefresh is not called a second time.
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={list}
      className={`${props.className} ${props.white ? styles.listWhite : ""}`}
      data-testid="doors-list-scroll"
      onPointerDown={(e) => {
        if ((list.current?.scrollTop ?? 0) <= 0 && e.isPrimary) start.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        // An upward drag counts as zero, and from 184 px down the height stays at 110.
        setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.6) : 0);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled pointer drops the pull without a reload, however far it had come.
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 || refreshing ? (
        <div className={styles.refresh} style={{ height: refreshing ? 48 : pull }} data-testid="doors-list-refreshing" aria-busy={refreshing}>
          {refreshing || pull >= TRIGGER_PX ? <YozSpinner /> : null}
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
