// Natural order: digit runs compare by value, everything else character by character
// without regard to case, so "Door 2" comes before "Door 10".

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Where the run of digits that starts at `start` ends. */
function digitsEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

export class RealSortUtil {
  /** True when `a` sorts strictly after `b`. */
  static isAAfterB(a: string, b: string): boolean {
    if (a === b) return false;
    let i = 0;
    let j = 0;
    while (i < a.length && j < b.length) {
      const ca = a.charCodeAt(i);
      const cb = b.charCodeAt(j);
      if (isDigit(ca) && isDigit(cb)) {
        const endA = digitsEnd(a, i);
        const endB = digitsEnd(b, j);
        const runA = a.substring(i, endA);
        const runB = b.substring(j, endB);
        // BigInt: runs of up to 18 digits (and beyond) compare exactly by value
        if (runA !== runB) return BigInt(runA) > BigInt(runB);
        i = endA;
        j = endB;
      } else {
        // the same character needs no case folding: names share long beginnings
        if (ca !== cb) {
          const la = a[i].toLowerCase();
          const lb = b[j].toLowerCase();
          if (la !== lb) return la > lb;
        }
        i++;
        j++;
      }
    }
    return a.length > b.length;
  }

  /** A comparator in the same order, for `Array.prototype.sort`. */
  static compare(a: string, b: string): number {
    return RealSortUtil.isAAfterB(a, b) ? 1 : RealSortUtil.isAAfterB(b, a) ? -1 : 0;
  }
}
