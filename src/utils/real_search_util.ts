/** Case-insensitive in-order subsequence matching for search fields. */
export class RealSearchUtil {
  static isMatch(text: string | null | undefined, query: string | null | undefined): boolean {
    if (query == null || query.length === 0) return true;
    if (text == null) return false;
    const t = text.toLowerCase();
    const q = query.toLowerCase();
    let from = 0;
    for (const ch of q) {
      const i = t.indexOf(ch, from);
      if (i < 0) return false;
      from = i + ch.length;
    }
    return true;
  }
}
