// The triggers that follow every write, run in tests as each cloud runs them: after the
// commit, on their own. A harness waits for them before it answers, so a case reads
// what they made of its writes.
import { triggersFor } from "./index";
import type { CloudPort } from "./port";

export interface WriteFollowers {
  /** The store's hook: the paths of a commit just applied. */
  written(paths: readonly string[]): void;
  /** Waits until every run started (and every run those started) has ended; a failed run fails the caller. */
  settled(): Promise<void>;
}

export function writeFollowers(port: () => CloudPort, now: () => number): WriteFollowers {
  const running = new Set<Promise<void>>();
  const failures: unknown[] = [];
  return {
    written(paths) {
      for (const path of paths)
        for (const trigger of triggersFor(path, "cloud")) {
          const run = (async () => {
            await Promise.resolve();
            try {
              await trigger.run(path, port(), now());
            } catch (e) {
              failures.push(e);
            }
          })();
          running.add(run);
          void run.then(() => running.delete(run));
        }
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
      if (failures.length > 0) throw failures.splice(0)[0];
    },
  };
}
