// The sections of the doors list, drawn as a virtual list: only the rows near the
// screen are in the page, so a person with a thousand doors scrolls as lightly as
// one with ten. Rows are section headers and door cards; the rows of one section
// stay inside one <section>, and the header of the section at the top is always
// drawn, so each drawn section is named by its header. A row is measured once drawn
// (by a resize observer, after the page's own layout: nothing here forces one), the
// rows not drawn keep their estimates, and a scroll step costs the same whatever the
// number of doors.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";
import type { DoorsListGroup, DoorsListItem } from "../../blocs/doors_list/doors_list_group_logic";
import { useScheduler } from "../utils/bloc_provider_view";
import { RowLayout } from "./row_layout";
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
const UNMEASURED_HEIGHT = 844;
/** Estimated height of a section header. */
const HEADER_HEIGHT = 62;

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

/** Where the list is looked at: the scroll area's offset and height, and how far below its top the list starts. */
interface Viewport {
  top: number;
  height: number;
  margin: number;
}

/** The rows to draw: those of the range, after the header of the first one's section. */
function drawnIndexes(rows: readonly DoorsListRow[], headerOf: readonly number[], range: { first: number; last: number } | null): number[] {
  if (range === null) return [];
  const out: number[] = [];
  const first = rows[range.first];
  if (first !== undefined && first.kind !== "header") {
    const header = headerOf[first.section];
    if (header !== undefined && header < range.first) out.push(header);
  }
  for (let i = range.first; i <= range.last; i++) out.push(i);
  return out;
}

export function DoorsListSections(props: DoorsListSectionsProps): ReactNode {
  const { groups, scrollRef, cardHeight, sectionGap } = props;
  const rows = useMemo(() => doorsListRows(groups), [groups]);
  // the first drawing holds only the rows on the screen, so the doors show a frame
  // sooner on a slow phone; the rows beyond it follow at once
  const [overscan, setOverscan] = useState(0);
  const scheduler = useScheduler();
  useEffect(() => {
    const t = scheduler.timer(0, () => setOverscan(OVERSCAN));
    return () => t.cancel();
  }, [scheduler]);
  const container = useRef<HTMLDivElement>(null);

  // the heights measured, by row; a change of the estimates (the layout switch) drops them
  const measured = useMemo(() => ({ cardHeight, sectionGap, sizes: new Map<string, number>() }), [cardHeight, sectionGap]).sizes;
  const [layout] = useState(() => new RowLayout());
  const { indexOf, headerOf } = useMemo(() => {
    const indexOf = new Map<string, number>();
    const headerOf: number[] = [];
    rows.forEach((r, i) => {
      indexOf.set(r.key, i);
      if (r.kind === "header") headerOf[r.section] = i;
    });
    layout.reset(rows.length, (i) => {
      const r = rows[i];
      return measured.get(r.key) ?? (r.kind === "header" ? HEADER_HEIGHT : cardHeight + (r.last ? sectionGap : 0));
    });
    return { indexOf, headerOf };
  }, [rows, measured, layout, cardHeight, sectionGap]);

  // set from the scroll area's scrolling and size, and from the rows' measuring; never read in a drawing
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: UNMEASURED_HEIGHT, margin: 0 });
  const range = layout.range(viewport.top - viewport.margin, viewport.height, overscan);
  const indexes = drawnIndexes(rows, headerOf, range);

  // what the observers and the scroll handler work with: the last drawing's
  const latest = useRef({ rows, indexOf, range, viewport, overscan, measured });
  useLayoutEffect(() => {
    latest.current = { rows, indexOf, range, viewport, overscan, measured };
  });

  // rows are measured after the page's layout; one drawn while the observer reports is
  // observed from the next frame (else the page reports a loop)
  const observer = useRef<{ ro: ResizeObserver; reporting: boolean; later: Set<Element>; frame: number | null } | null>(null);
  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const scroller = scrollRef.current;
      const list = container.current;
      const { indexOf, viewport, measured } = latest.current;
      let height = viewport.height;
      const margin = list?.offsetTop ?? viewport.margin;
      const top = scroller?.scrollTop ?? viewport.top;
      let changed = margin !== viewport.margin;
      // rows above the screen that grew or shrank: the screen's rows stay where they were
      let above = 0;
      for (const e of entries) {
        const box = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (e.target === scroller) {
          if (box > 0 && box !== height) {
            height = box;
            changed = true;
          }
          continue;
        }
        const key = (e.target as HTMLElement).dataset["rowKey"];
        const index = key === undefined ? undefined : indexOf.get(key);
        if (key === undefined || index === undefined || !(box > 0)) continue;
        measured.set(key, box);
        const old = layout.size(index);
        if (old === box) continue;
        if (layout.start(index) + old <= top - margin) above += box - old;
        layout.setSize(index, box);
        changed = true;
      }
      if (!changed) return;
      const o = observer.current;
      if (o) o.reporting = true;
      try {
        flushSync(() => setViewport({ top: top + above, height, margin }));
      } finally {
        if (o) o.reporting = false;
      }
      if (above !== 0 && scroller) scroller.scrollTop = top + above;
    },
    [scrollRef, layout],
  );
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (el === null || typeof ResizeObserver === "undefined") return;
      const o = (observer.current ??= { ro: new ResizeObserver(onResize), reporting: false, later: new Set(), frame: null });
      if (!o.reporting) {
        o.ro.observe(el);
      } else {
        o.later.add(el);
        o.frame ??= requestAnimationFrame(() => {
          o.frame = null;
          for (const e of o.later) if (e.isConnected) o.ro.observe(e);
          o.later.clear();
        });
      }
      return () => {
        o.later.delete(el);
        o.ro.unobserve(el);
      };
    },
    [onResize],
  );
  useEffect(
    () => () => {
      const o = observer.current;
      observer.current = null;
      if (o?.frame != null) cancelAnimationFrame(o.frame);
      o?.ro.disconnect();
    },
    [],
  );
  // new estimates: the drawn rows are measured again
  useLayoutEffect(() => {
    const o = observer.current;
    if (!o || !container.current) return;
    for (const el of container.current.querySelectorAll("[data-row-key]")) {
      o.ro.unobserve(el);
      o.ro.observe(el);
    }
  }, [measured]);

  // the scroll area: its size, and a scroll step that brings rows in or out draws them
  // before the frame is painted (a step that does not, draws nothing)
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const { viewport, range, overscan } = latest.current;
      const top = scroller.scrollTop;
      const margin = container.current?.offsetTop ?? viewport.margin;
      const next = layout.range(top - margin, viewport.height, overscan);
      if (next?.first === range?.first && next?.last === range?.last && margin === viewport.margin) return;
      flushSync(() => setViewport({ top, height: viewport.height, margin }));
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    if (typeof ResizeObserver !== "undefined") (observer.current ??= { ro: new ResizeObserver(onResize), reporting: false, later: new Set(), frame: null }).ro.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer.current?.ro.unobserve(scroller);
    };
  }, [scrollRef, layout, onResize]);

  const onVisible = props.onVisible;
  const visibleKey = indexes.map((i) => rows[i]?.key).join("|");
  useLayoutEffect(() => {
    if (!onVisible) return;
    const ids: string[] = [];
    for (const i of indexes) {
      const row = rows[i];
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
  for (const index of indexes) {
    const row = rows[index];
    if (row === undefined) continue;
    drawing.add(row.key);
    let content = drawn.get(row.key);
    if (content === undefined) drawn.set(row.key, (content = row.kind === "header" ? header(row.group) : card(row.item)));
    let target = bySection.at(-1);
    if (target === undefined || target.section !== row.section) bySection.push((target = { section: row.section, rows: [] }));
    target.rows.push(
      <div
        key={row.key}
        data-index={index}
        data-row-key={row.key}
        ref={observe}
        className={styles.virtualRow}
        style={{ transform: `translateY(${layout.start(index)}px)`, paddingBottom: row.kind === "item" && row.last ? sectionGap : 0 }}
      >
        {content}
      </div>,
    );
  }
  for (const key of drawn.keys()) if (!drawing.has(key)) drawn.delete(key);

  return (
    <div ref={container} className={styles.virtualList} style={{ height: layout.total }} data-testid="doors-list-sections">
      {bySection.map((s) => (
        <section key={`s:${s.section}`} className={styles.virtualSection}>
          {s.rows}
        </section>
      ))}
    </div>
  );
}
