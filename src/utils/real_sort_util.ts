// Natural order: digit runs compare by value, everything else character by character
// without regard to case, so "Door 2" comes before "Door 10".

export class RealSortUtil {
  private static _digitSet: Set<string> | null = null;

  private static get _digits(): Set<string> {
    if (RealSortUtil._digitSet === null) RealSortUtil._digitSet = new Set("0123456789");
    return RealSortUtil._digitSet;
  }

  /** True when `a` sorts strictly after `b`. */
  static isAAfterB(a: string, b: string): boolean {
    if (a === b) return false;
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      const runA = RealSortUtil._digitsFromString(a, i);
      const runB = RealSortUtil._digitsFromString(b, j);
      if (runA === "" || runB === "") {
        const ca = a[i].toLowerCase();
        const cb = b[j].toLowerCase();
        if (ca !== cb) return ca > cb;
        i++;
        j++;
      } else if (runA === runB) {
        i += runA.length;
        j += runB.length;
      } else {
        // BigInt: runs of up to 18 digits (and beyond) compare exactly by value
        return BigInt(runA) > BigInt(runB);
      }
    }
    return a.length > b.length;
  }

  /** A comparator in the same order, for `Array.prototype.sort`. */
  static compare(a: string, b: string): number {
    return RealSortUtil.isAAfterB(a, b) ? 1 : RealSortUtil.isAAfterB(b, a) ? -1 : 0;
  }

  private static _digitsFromString(text: string, start: number): string {
    let end = start;
    while (end < text.length && RealSortUtil._digits.has(text[end])) end++;
    return text.substring(start, end);
  }
}
