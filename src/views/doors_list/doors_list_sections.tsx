// The sections of the doors list, drawn as a virtual list: only the rows near the
// screen are in the page, so a person with a thousand doors scrolls as lightly as
// one with ten. Rows are section headers and door cards; the rows of one section
// stay inside one <section>, and the header of the section at the top is always
// drawn, so each drawn section is named by its header.
import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type Virtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import type { DoorsListGroup, DoorsListItem } from "../../blocs/doors_list/doors_list_group_logic";
import { useScheduler } from "../utils/bloc_provider_view";
import styles from "./doors_list_view.module.css";

export type DoorsListRow =
  | { kind: "header"; key: string; section: number; group: DoorsListGroup }
  | { kind: "item"; key: string; section: number; group: DoorsListGroup; item: DoorsListItem; last: boolean };

/** The rows of the sections, in order: each section's header, then its doors. */
export function doorsListRows(groups: readonly DoorsListGroup[]): DoorsListRow[] {
  const rows: DoorsListRow[] = [];
  groups.forEach((group, section) => {
    const id = `${section}:${group.rank}:${group.id}`;
    rows.push({ kind: "header", key: `h:${id}`, section, group });
    group.items.forEach((item, i) => rows.push({ kind: "item", key: `d:${id}:${item.lock.id}`, section, group, item, last: i === group.items.length - 1 }));
  });
  return rows;
}

/** Rows drawn beyond the screen on each side. */
const OVERSCAN = 6;
/** A scroll area that has not been laid out (no size yet) is taken for a phone's screen. */
const UNMEASURED_SCREEN = { width: 390, height: 844 };

export interface DoorsListSectionsProps {
  groups: readonly DoorsListGroup[];
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Estimated height of a door card (measured once drawn). */
  cardHeight: number;
  /** Space below a section. */
  sectionGap: number;
  header: (group: DoorsListGroup) => ReactNode;
  card: (item: DoorsListItem) => ReactNode;
  /** The doors near or on the screen, whenever they change. */
  onVisible?: (lockIds: string[]) => void;
}

export function DoorsListSections(props: DoorsListSectionsProps): ReactNode {
  const rows = useMemo(() => doorsListRows(props.groups), [props.groups]);
  // the first drawing holds only the rows on the screen, so the doors show a frame
  // sooner on a slow phone; the rows beyond it follow at once
  const [overscan, setOverscan] = useState(0);
  const scheduler = useScheduler();
  useEffect(() => {
    const t = scheduler.timer(0, () => setOverscan(OVERSCAN));
    return () => t.cancel();
  }, [scheduler]);
  const container = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const estimate = (i: number) => (rows[i]?.kind === "header" ? 62 : props.cardHeight) + (rows[i]?.kind === "item" && rows[i].last ? props.sectionGap : 0);
  const virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement> = useVirtualizer({
    count: rows.length,
    getScrollElement: () => props.scrollRef.current,
    estimateSize: estimate,
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan,
    scrollMargin,
    initialRect: UNMEASURED_SCREEN,
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : UNMEASURED_SCREEN)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimate(instance.indexFromElement(element));
    },
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const first = rows[indexes[0] ?? 0];
      if (first === undefined || first.kind === "header") return indexes;
      let header = indexes[0];
      while (header > 0 && rows[header]?.kind !== "header") header--;
      return [header, ...indexes];
    },
  });

  // the scrolling element's ref is set after this list's first layout: draw once more
  // when it is there, so the list follows its scrolling
  const [, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);

  // what lies above the list (alerts, header, search) moves where the rows start; it may
  // change with any drawing of the screen, so it is read after each (and set only when it
  // moved), but not after a scroll step's, which moves nothing above and would only force
  // the page's layout once more in that frame
  useLayoutEffect(() => {
    const offset = container.current?.offsetTop ?? 0;
    if (offset !== scrollMargin) setScrollMargin(offset);
  }, [props, scrollMargin]);

  const items = virtualizer.getVirtualItems();
  const onVisible = props.onVisible;
  const visibleKey = items.map((v) => rows[v.index]?.key).join("|");
  useLayoutEffect(() => {
    if (!onVisible) return;
    const ids: string[] = [];
    for (const v of items) {
      const row = rows[v.index];
      if (row?.kind === "item" && row.item.lock.id !== null) ids.push(row.item.lock.id);
    }
    onVisible(ids);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visibleKey, onVisible]);

  // a row drawn before is handed back as it was while the drawing functions stay the same
  // (the list's own state did not change), so a scroll step or a tick draws only the rows it brings in
  const { card, header } = props;
  const drawn = useMemo(() => ({ card, header, nodes: new Map<string, ReactNode>() }), [card, header]).nodes;
  const drawing = new Set<string>();

  // drawn rows, gathered by section
  const bySection: { section: number; rows: ReactNode[] }[] = [];
  for (const v of items) {
    const row = rows[v.index];
    if (row === undefined) continue;
    drawing.add(row.key);
    let content = drawn.get(row.key);
    if (content === undefined) drawn.set(row.key, (content = row.kind === "header" ? header(row.group) : card(row.item)));
    let target = bySection.at(-1);
    if (target === undefined || target.section !== row.section) bySection.push((target = { section: row.section, rows: [] }));
    target.rows.push(
      <div
        key={row.key}
        data-index={v.index}
        ref={virtualizer.measureElement}
        className={styles.virtualRow}
        style={{ transform: `translateY(${v.start - scrollMargin}px)`, paddingBottom: row.kind === "item" && row.last ? props.sectionGap : 0 }}
      >
        {content}
      </div>,
    );
  }
  for (const key of drawn.keys()) if (!drawing.has(key)) drawn.delete(key);

  return (
    <div ref={container} className={styles.virtualList} style={{ height: virtualizer.getTotalSize() }} data-testid="doors-list-sections">
      {bySection.map((s) => (
        <section key={`s:${s.section}`} className={styles.virtualSection}>
          {s.rows}
        </section>
      ))}
    </div>
  );
}
