// The server's minute timer: what has run out is forgotten (sign-in attempts, rates,
// lookups), and the keys' windows are moved on, one run of that job at a time.
import { scheduledJobs } from "./functions/index";
import type { CloudPort } from "./functions/port";

const PRUNE_MS = 60_000;

export class Housekeeping {
  private readonly timer: NodeJS.Timeout;
  /** The keys' window job under way, if any: one run at a time. */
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
      .then(
        () => undefined,
        (e: unknown) => this.print(`local cloud: key states not advanced: ${String(e)}`),
      )
      .finally(() => (this.keyWindows = null));
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
