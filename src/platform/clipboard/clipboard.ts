// Putting a text on the system clipboard. The browser's asynchronous clipboard serves
// it; the simulated side keeps the last text so tests and the developer modes can
// read it back. Nothing here logs the text: callers copy passwords through it.

export abstract class Clipboard {
  /** Completes with whether the text is now on the clipboard. */
  abstract setText(text: string): Promise<boolean>;
}

/** `navigator.clipboard.writeText`; false where the browser has none or refuses. */
export class WebClipboard extends Clipboard {
  constructor(private readonly _clipboard: { writeText(text: string): Promise<void> } | null = typeof navigator !== "undefined" ? (navigator.clipboard ?? null) : null) {
    super();
  }

  async setText(text: string): Promise<boolean> {
    if (this._clipboard === null) return false;
    try {
      await this._clipboard.writeText(text);
      return true;
    } catch {
      // no permission, or the page is not focused
      return false;
    }
  }
}

