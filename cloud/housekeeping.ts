// The server's minute timer: what has run out is forgotten (sign-in attempts, rates,
// lookups), the keys' windows are moved on and renames left over go on, one run of
// those jobs at a time.
import { scheduledJobs } from "./functions/index";
import type { CloudPort } from "./functions/port";

const PRUNE_MS = 60_000;

export class Housekeeping {
  private readonly timer: NodeJS.Timeout;
  /** The minute's jobs under way, if any: one run at a time. */
  private keyWindows: Promise<void> | null = null;

  constructor(
    private readonly prune: () => void,
    private readonly port: CloudPort,
    private readonly print: (line: string) => void,
  ) {
    this.timer = setInterval(() => this.tick(), PRUNE_MS);
    this.timer.unref();
  }

  private tick(): void {
    this.prune();
    this.keyWindows ??= scheduledJobs
      .get("keyWindows")!
      .run(this.port, this.port.clock.now())
      .then(() => scheduledJobs.get("userNames")!.run(this.port, this.port.clock.now()))
      .then(
        () => undefined,
        (e: unknown) => this.print(`local cloud: the minute's jobs stopped: ${String(e)}`),
      )
      .finally(() => (this.keyWindows = null));
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
