// Keeps the cloud's data in one JSON file across restarts. Saves are coalesced and
// written atomically: a temporary file beside the target, flushed, then renamed.
import { mkdirSync, readFileSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";

export class DataFile {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly file: string,
    private readonly snapshot: () => unknown,
    private readonly delayMs = 50,
  ) {}

  /** The saved content, or null when there is no file yet. A damaged file is an error, not an empty cloud. */
  read(): unknown {
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw e;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new Error(`${this.file} is damaged (${String(e)}); move it away to start again from the seed`);
    }
  }

  scheduleSave(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save().catch((e) => console.error("local cloud: could not save data:", e));
    }, this.delayMs);
  }

  /** Writes now (after any write in progress) and resolves when the file is in place. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    return this.save();
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.snapshot());
    this.writing = this.writing.catch(() => undefined).then(() => this.writeAtomically(text));
    return this.writing;
  }

  private async writeAtomically(text: string): Promise<void> {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fh = await open(tmp, "w");
    try {
      await fh.writeFile(text, "utf8");
      await fh.sync();
    } finally {
      await fh.close();
    }
    try {
      await rename(tmp, this.file);
    } catch (e) {
      await rm(tmp, { force: true });
      throw e;
    }
  }
}
