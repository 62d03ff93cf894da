// A local cloud of a test's own, seeded with the demo, and a phone signed in on it.
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { openPhone, type OpenPhoneOptions, type PhoneSession } from "./browser";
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
  const { panel, ...open } = options;
  const phone = await openPhone(path, { cloud: cloud.url, ...open });
  try {
    await signInByStoredSession(phone.page, cloud, number);
    if (panel ?? path.includes("navtest=1")) await phone.page.getByTestId("navigation-test-panel").waitFor({ timeout: 15_000 });
  } catch (e) {
    await phone.close();
    throw e;
  }
  return phone;
}
