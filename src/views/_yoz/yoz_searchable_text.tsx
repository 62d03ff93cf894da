/*
 * Shows a text with the pieces that match a search highlighted. `YozSearchableText` sets the box
 * and line limits and hands a non-empty search to `YozSearchableTextSpan`, which asks
 * `RealSearchUtil.isMatch` first and then has `_Segmenter` cut the text. Matching is done on a
 * lower-cased copy, while the pieces are sliced from the original, so its letter case survives.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { RealSearchUtil } from "../../utils/real_search_util";
import { argbToCss } from "./yoz_theme";

export interface _Segment {
  readonly text: string;
  readonly matched: boolean;
}

/**
 * Lower-cases `text` and keeps, for every code unit of the lower-cased form, the
 * index of the code unit of `text` it came from, so positions found in the
 * lower-cased text map back inside `text` even where a letter changes length.
 */
function lowerWithMap(text: string): { lower: string; map: number[] } {
  let lower = "";
  const map: number[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    const l = ch.toLowerCase();
    // Each lower-cased unit records the start of its source character: "İs" becomes three units
    // with the map [0, 0, 1, 2], end entry included.
    for (let k = 0; k < l.length; k++) map.push(i);
    lower += l;
    i += ch.length;
  }
  // The extra end entry lets a match that reaches the last letter look up `map[b + n]`.
  map.push(text.length);
  return { lower, map };
}

export class _Segmenter {
  static segmentText(search: string, text: string): _Segment[] {
    // This also ends the recursion: once the search is used up, the remaining text becomes one
    // plain piece, or none if it is empty.
    if (search.length === 0) return text.length === 0 ? [] : [{ text, matched: false }];
    const { lower, map } = lowerWithMap(text);
    const lowerSearch = search.toLowerCase();
    // Prefixes are tried from longest to shortest, so letters that stand together in the text are
    // marked as one piece where possible.
    for (let n = lowerSearch.length; n >= 1; n--) {
      const p = lowerSearch.slice(0, n);
      const b = lower.indexOf(p);
      if (b < 0) continue;
      const restSearch = lowerSearch.slice(n);
      const endInText = map[b + n];
      const startInText = map[b];
      const restText = text.slice(endInText);
      // A prefix counts only if the rest of the search still matches behind it. For "abc" in
      // "axbxcab", "ab" is found at 5 with nothing after it; if "c" is rejected there, the loop
      // goes on to "a" at 0.
      if (restSearch.length !== 0 && !RealSearchUtil.isMatch(restText, restSearch)) continue;
      const out: _Segment[] = [];
      if (startInText > 0) out.push({ text: text.slice(0, startInText), matched: false });
      out.push({ text: text.slice(startInText, endInText), matched: true });
      out.push(..._Segmenter.segmentText(restSearch, restText));
      return out;
    }
    // No split worked, and the text itself is not returned, so callers must check for a match
    // first or they would show nothing.
    return [];
  }
}

export interface YozSearchableTextSpanProps {
  searchText?: string | null;
  highlightColor?: number | null;
  text: string;
  style?: CSSProperties;
}

/** The styled run behind `YozSearchableText`; usable inside a longer paragraph. */
export function YozSearchableTextSpan({ searchText, highlightColor, text, style }: YozSearchableTextSpanProps): ReactElement {
  if (searchText && RealSearchUtil.isMatch(text, searchText)) {
    // The null check lets colour 0 through; without a colour the pieces still carry `data-matched`
    // but get no background.
    const bg = highlightColor != null ? argbToCss(highlightColor) : undefined;
    return (
      <span style={style}>
        {_Segmenter.segmentText(searchText, text).map((s, i) =>
          s.matched ? (
            <span key={i} data-matched="" style={bg ? { backgroundColor: bg } : undefined}>
              {s.text}
            </span>
          ) : (
            <span key={i}>{s.text}</span>
          ),
        )}
      </span>
    );
  }
  return <span style={style}>{text}</span>;
}

export interface YozSearchableTextProps extends YozSearchableTextSpanProps {
  overflow?: "ellipsis" | "clip" | "fade" | null;
  maxLines?: number | null;
  className?: string;
  id?: string;
}

/** A text whose characters matching the search text are highlighted. */
export function YozSearchableText(props: YozSearchableTextProps): ReactElement {
  const { searchText, highlightColor, text, style, overflow, maxLines, className, id } = props;
  // The copy keeps the line-limit settings below from being written into the caller's `style`
  // object.
  const box: CSSProperties = { ...style };
  if (maxLines != null) {
    Object.assign(box, {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    } as CSSProperties);
  }
  if (overflow === "ellipsis") box.textOverflow = "ellipsis";
  let content: ReactNode = text;
  if (searchText) content = <YozSearchableTextSpan searchText={searchText} highlightColor={highlightColor} text={text} />;
  return (
    <span id={id} className={className} style={box}>
      {content}
    </span>
  );
}
