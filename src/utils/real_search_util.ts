// Search fields: a query matches when its characters occur in the text in order,
// ignoring case ("fdr" matches "Front door").

export class RealSearchUtil {
  static isMatch(text: string | null | undefined, query: string | null | undefined): boolean {
    if (query === null || query === undefined || query === "") return true;
    if (text === null || text === undefined) return false;
    let rest = text.toLowerCase();
    let q = query.toLowerCase();
    while (rest !== "" && q !== "") {
      const c = q[0];
      q = q.substring(1);
      const at = rest.indexOf(c);
      if (at < 0) return false;
      rest = rest.substring(at + 1);
    }
    return q === "";
  }
}
