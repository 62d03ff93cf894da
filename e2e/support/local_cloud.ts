// A local cloud of a test's own, seeded with the demo, and a phone signed in on it.
import { afterEach, beforeEach } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { keepPhoneArtefacts, openPhone, type OpenPhoneOptions, type PhoneSession } from "./browser";
import { signInByStoredSession } from "./cloud_calls";

/** A silent local cloud on a free port, seeded from the demo. */
export function startDemoCloud(): Promise<LocalCloud> {
  return startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
}

export interface SignedInOptions extends OpenPhoneOptions {
  /** Waits for the navigation test panel (a path with "?navtest=1"). */
  panel?: boolean;
}

/** The app at `path` on `cloud`, signed in as `number`: the session is put where the app remembers it, then the page loads again. */
export async function openSignedIn(cloud: LocalCloud, number: string, path = "/", options: SignedInOptions = {}): Promise<PhoneSession> {
  // A remembered session is no manual sign-in: on a phone the number's device records do
  // not know yet, the one-device rule signs it out as soon as another phone's record is
  // there (and keeps both when this phone's record happens to land first). Only a
  // sign-in by hand (`signInByHandOn`) takes a number over from another phone.
  const live = cloud.listDocuments(`users/${number}/devices`).filter((d) => d.data["loggedOut"] !== true);
  if (live.length > 0) throw new Error(`${number} is signed in on another phone of this cloud: sign in by hand to take the number over`);
  const { panel, ...open } = options;
  const phone = await openPhone(path, { cloud: cloud.url, ...open });
  try {
    await signInByStoredSession(phone.page, cloud, number);
    if (panel ?? path.includes("navtest=1")) await phone.page.getByTestId("navigation-test-panel").waitFor({ timeout: 15_000 });
  } catch (e) {
    // closed before the test's failure is known: its screen is kept here
    await keepPhoneArtefacts(phone);
    await phone.close();
    throw e;
  }
  return phone;
}

/** Drops every key request, the seed's included, so a test sees only the ones it makes. */
export function clearKeyRequests(cloud: LocalCloud): void {
  for (const r of cloud.listDocuments("keyRequests")) cloud.deleteDocument(`keyRequests/${r.id}`);
}

export interface DemoCloudPerTest {
  /** The running test's cloud. */
  readonly cloud: LocalCloud;
  /** The phone the running test opened last. */
  readonly phone: PhoneSession;
  /** A phone on the cloud, not signed in; closed after the test. */
  open(path?: string, options?: OpenPhoneOptions): Promise<PhoneSession>;
  /** A phone on the cloud signed in as `number` (`openSignedIn`); closed after the test. */
  signedIn(number: string, path?: string, options?: SignedInOptions): Promise<PhoneSession>;
}

/**
 * A fresh demo cloud for every test of the file (a number signs in on one device per
 * cloud), `setup` run on it before the test, and the test's phones closed after it.
 */
export function demoCloudPerTest(setup?: (cloud: LocalCloud) => void): DemoCloudPerTest {
  let cloud: LocalCloud | null = null;
  const phones: PhoneSession[] = [];
  beforeEach(async () => {
    cloud = await startDemoCloud();
    setup?.(cloud);
  });
  afterEach(async () => {
    const stopping = cloud;
    cloud = null;
    try {
      for (const p of phones.splice(0)) await p.close();
    } finally {
      await stopping?.stop();
    }
  });
  const current = () => {
    if (!cloud) throw new Error("the demo cloud runs only during a test");
    return cloud;
  };
  const keep = (phone: PhoneSession) => {
    phones.push(phone);
    return phone;
  };
  return {
    get cloud() {
      return current();
    },
    get phone() {
      const last = phones.at(-1);
      if (!last) throw new Error("the test has opened no phone");
      return last;
    },
    open: async (path = "/", options = {}) => keep(await openPhone(path, { cloud: current().url, ...options })),
    signedIn: async (number, path, options) => keep(await openSignedIn(current(), number, path, options)),
  };
}
