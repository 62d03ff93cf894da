// Every test file has a demo cloud of its own, started before its first test: files run
// side by side, and a number signed in by hand in one would sign it out in another.
import { inject } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";

let fileCloud: LocalCloud | null = null;

/** The cloud a page gets when the test names none: the file's own, else the test run's. */
export function sharedCloudUrl(): string {
  return fileCloud?.url ?? inject("cloudUrl");
}

/** The file's own cloud (seeded from the demo, with the test SMS code). */
export function sharedCloud(): LocalCloud {
  if (!fileCloud) throw new Error("the file's cloud runs only while its tests do");
  return fileCloud;
}

export async function startFileCloud(): Promise<void> {
  fileCloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", fixedSmsCode: inject("smsCode"), print: () => undefined });
}

export async function stopFileCloud(): Promise<void> {
  const stopping = fileCloud;
  fileCloud = null;
  await stopping?.stop();
}
