// The local cloud as a process of its own, as `npm start` runs it: for the crash test
// and the benchmark.
import { type ChildProcess, spawn } from "node:child_process";

export interface CloudProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Ends it as Ctrl-C does, and waits until it has exited. */
  stop(): Promise<void>;
}

export function startCloudProcess(options: { database: string; seed: string; smsCode: string }): Promise<CloudProcess> {
  const child = spawn(process.execPath, [...(process.env.BENCH_CLOUD_PROF ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_CLOUD_PROF}`] : []), "--import", "tsx", "cloud/main.ts"], {
    env: { ...process.env, LOCAL_CLOUD_PORT: "0", LOCAL_CLOUD_DATA: options.database, LOCAL_CLOUD_SEED: options.seed, LOCAL_CLOUD_SMS_CODE: options.smsCode },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /local cloud on (\S+)/.exec(out);
      if (m === null) return;
      child.stdout.removeAllListeners("data");
      child.stdout.resume();
      resolve({
        url: m[1],
        child,
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
          return exited;
        },
      });
    });
    child.once("exit", (code) => reject(new Error(`the cloud exited (${code}) before it started`)));
  });
}
