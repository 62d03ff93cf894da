// Test doubles of clipboard.
import { Clipboard } from "./clipboard";

/** Keeps the last text set (tests). */
export class SimulatedClipboard extends Clipboard {
  text: string | null = null;
  /** Answers false without keeping the text, like a refused browser clipboard. */
  refuse = false;

  setText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}
