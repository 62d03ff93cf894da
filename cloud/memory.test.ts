// What floods cost the cloud, measured as the peak resident memory of a cloud in a
// child process (Linux: /proc/<pid>/status).
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { afterEach, expect, test } from "vitest";

let child: ChildProcess | null = null;

afterEach(() => {
  child?.kill("SIGTERM");
  child = null;
});

function start(): Promise<string> {
  const c = spawn(process.execPath, ["--import", "tsx", "cloud/limits_probe.ts"], { stdio: ["ignore", "pipe", "inherit"] });
  child = c;
  return new Promise((resolve, reject) => {
    let out = "";
    c.stdout.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /local cloud on (\S+)/.exec(out);
      if (m !== null) resolve(m[1]);
    });
    c.once("exit", (code) => reject(new Error(`the cloud exited (${code})`)));
  });
}

/** Peak resident memory in MB. */
function peakMb(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(m![1]) / 1024;
}

const post = (url: string, body: string) => fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body }).then(async (r) => (await r.arrayBuffer(), r.status));

/** Each event, and the body of maps, decode into far more than they weigh. */
const CEILING_MB = 80;

test(`a flood of tracking events of empty maps and a 2 MB body of maps raise the peak memory by less than ${CEILING_MB} MB`, async () => {
  const url = await start();
  const pid = child!.pid!;
  // warm up: what the first requests cost the process once
  for (let i = 0; i < 20; i++) await post(`${url}/v1/functions/appRegisterTrackingEvent`, JSON.stringify({ data: { eventAction: "warm" } }));
  const before = peakMb(pid);
  // just under the event's size bound, so each one is taken: about 1,000 empty maps
  const maps = Array.from({ length: 1000 }, (_, i) => `"${i.toString(36)}":{}`).join(",");
  const event = `{"data":{"eventAction":"x","v":{${maps}}}}`;
  const statuses: number[] = [];
  for (let round = 0; round < 64; round++) statuses.push(...(await Promise.all(Array.from({ length: 25 }, () => post(`${url}/v1/functions/appRegisterTrackingEvent`, event)))));
  expect(new Set(statuses)).toEqual(new Set([200]));
  const mapsBody = `{"data":{"eventAction":"x","v":[${Array.from({ length: 700_000 }, () => "{}").join(",")}]}}`;
  expect(await post(`${url}/v1/functions/appRegisterTrackingEvent`, mapsBody)).toBe(413);
  const grown = peakMb(pid) - before;
  expect(grown).toBeLessThan(CEILING_MB);
}, 30_000);
