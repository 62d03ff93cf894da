export class TextUtils {
  /** The first character upper-cased and the rest lower-cased ("oSLO" → "Oslo"). */
  static capitalize(text: string): string {
    if (text === "") return text;
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }
}
