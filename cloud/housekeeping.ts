// The server's minute timer: what has run out is forgotten (sign-in attempts, rates,
// lookups, spent vendor sign-in codes), the keys' windows are moved on and renames left
// over go on; one run of each job at a time.
import { scheduledJobs } from "./functions/index";
import type { CloudPort } from "./functions/port";

const PRUNE_MS = 60_000;
/** The timed jobs this timer runs (the key requests keep timers of their own). */
const JOBS = ["keyWindows", "vendorAuthCodes", "userNames"];

export class Housekeeping {
  private readonly timer: NodeJS.Timeout;
  /** The runs under way, by job: one run at a time. */
  private readonly running = new Map<string, Promise<void>>();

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
    for (const name of JOBS) {
      if (this.running.has(name)) continue;
      const run = scheduledJobs
        .get(name)!
        .run(this.port, this.port.clock.now())
        .then(
          () => undefined,
          (e: unknown) => this.print(`local cloud: ${name} not run: ${String(e)}`),
        )
        .finally(() => this.running.delete(name));
      this.running.set(name, run);
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
