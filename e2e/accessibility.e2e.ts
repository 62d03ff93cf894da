// The main screens of both variants under axe-core in Chromium: no serious or critical
// violation on the welcome and sign-in screens, the doors list, a door's detail, the
// lock screen, a shared key, the sharing wizard and its custom-time step, the shared
// keys, a key request and the installer's home; with the rules on names that leave out
// what a control shows and on content outside a landmark.
import { expect, test } from "vitest";
import { axeWalk } from "./support/axe";
import { receivedKeyIds, top } from "./support/cloud_calls";
import { NOTHING_NEARBY } from "./support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const KARI = "+4791000002";
const INSTALLER = "+4791000020";
const demo = demoCloudPerTest(clearKeyRequests);

test("the welcome and sign-in screens of the consumer app", async () => {
  const { page } = await demo.open("/");
  const axe = axeWalk(page);
  // The route is awaited before the check, because axe judges whatever is on the page at that
  // moment and could otherwise look at the screen before.
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await axe.check("/onboarding");
  await page.getByRole("button", { name: "Let's go!" }).click();
  await top(page, "/login").waitFor({ timeout: 15_000 });
  await axe.check("/login");
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click();
  // Typed key by key, 20 ms apart, so that the field's own key handling runs for each character;
  // `fill` would set the whole number at once.
  await field.pressSequentially("+4741234566", { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await axe.check("/loginAcceptTermsPopup");
  await page.getByRole("button", { name: "Accept terms" }).click();
  await top(page, "/loginEnterCode").waitFor({ timeout: 15_000 });
  await axe.check("/loginEnterCode");
  // Asserted once at the end, so that a failure names the findings of all the screens walked and
  // not just those of the first bad one.
  expect(axe.findings).toEqual({});
});

test("the demo user's screens: doors list, door detail, shared keys, a shared key, the sharing wizard, a key request", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  const { page } = phone;
  const axe = axeWalk(page);
  const list = top(page, "/doorsList");
  // The route alone may show before the doors have arrived. Waiting for a known card means axe
  // sees a filled list.
  await list.locator('[data-testid="door-card"][data-lock-id="demo-front"]').waitFor({ timeout: 20_000 });
  await axe.check("/doorsList");

  // `first()` is needed when a lock has more than one card on the list: Playwright refuses to
  // click through a locator that matches several elements.
  await list.locator('[data-testid="door-card"][data-lock-id="demo-entrance"]').first().getByRole("button", { name: "Settings for Main entrance" }).click();
  const detail = top(page, "/doorDetail");
  await detail.getByText("Nordic Housing - Owner").waitFor({ timeout: 15_000 });
  await axe.check("/doorDetail");
  await page.goBack();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });

  await top(page, "/doorsList").getByRole("tablist").getByRole("tab", { name: "Sharing" }).click();
  const shared = top(page, "/sharedKeys");
  await shared.getByTestId(`shared-keys-person-${KARI}`).waitFor({ timeout: 15_000 });
  await axe.check("/sharedKeys");
  await shared.getByTestId(`shared-keys-person-${KARI}`).getByText("Front door").click();
  const keyView = top(page, "/keyView");
  await keyView.getByText("Shared Key").waitFor({ timeout: 15_000 });
  await axe.check("/keyView");
  await page.goBack();
  await top(page, "/sharedKeys").getByTestId("shared-keys-share").click();
  await top(page, "/shareKeyStepDoors").getByText("Choose doors").waitFor({ timeout: 15_000 });
  await axe.check("/shareKeyStepDoors");
  await page.goBack();
  await top(page, "/sharedKeys").waitFor({ timeout: 15_000 });

  // a ring at Kari's bike room: the residents, then the request
  await page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 10_000 });
  // The function runs inside the page, where the cast means nothing; it just tells the type
  // checker of a global the page put there. `evaluate` doesn't wait for that global, so the wait
  // above has to come first.
  await page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/buzzer-kari-bikes"));
  const residents = top(page, "/keyRequestUserListView");
  await residents.getByTestId("key-request-resident").getByText("Kari Nordmann").waitFor({ timeout: 15_000 });
  await axe.check("/keyRequestUserListView");
  await residents.getByTestId("key-request-resident").getByText("Kari Nordmann").dblclick();
  await top(page, "/keyRequestView").waitFor({ timeout: 15_000 });
  await axe.check("/keyRequestView");
  expect(axe.findings).toEqual({});
  // Beyond the axe rules, the whole walk must have left no error in the browser's console.
  expect(phone.consoleErrors).toEqual([]);
});

test("the sharing wizard's custom-time step with a fixed day", async () => {
  const { page } = await demo.signedIn(OLA, "/?navtest=1", { panel: true, lkitWorld: NOTHING_NEARBY });
  const axe = axeWalk(page);
  // This button leads straight to the custom-time step, so the walk needn't choose doors and a
  // person first.
  await page.getByRole("button", { name: "Custom time step" }).click();
  const step = top(page, "/shareKeyStepTimeCustom");
  // The order matters: the switch comes first, then a day, and the hour boxes waited for below
  // carry that day's name. Axe so sees the step with its day and hours filled in.
  await step.getByRole("switch", { name: "Use fixed days and hours" }).click();
  await step.getByRole("checkbox", { name: "Mon" }).click();
  // the hour boxes are named by what they show too
  await step.getByRole("button", { name: /^Mon From \d\d:00$/ }).waitFor();
  // The anchors demand the whole name and a full hour: "Mon To 17:00" matches, "Mon To 17:30" and
  // "Mon To" don't.
  await step.getByRole("button", { name: /^Mon To \d\d:00$/ }).waitFor();
  await axe.check("/shareKeyStepTimeCustom");
  expect(axe.findings).toEqual({});
});

test("the lock screen, before and after an opening", async () => {
  // the front door is near
  const { page } = await demo.signedIn(OLA, "/?navtest=1", { lkitWorld: { noiseDb: 0, othersInRange: false, locks: { "DL-1001": { inRange: true, rssi: -55 } } } });
  const axe = axeWalk(page);
  // The lock screen is opened by lock id below, so the user's own key to that door must have
  // reached the page before. `receivedKeyIds` is asked again until the key is listed or 15 seconds
  // are over.
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toContain("key-own-demo-front");
  // The door goes by three ids here: "demo-front" for the lock, "key-own-demo-front" for the key
  // and "DL-1001" in the simulated surroundings.
  await page.getByRole("textbox", { name: "Lock id" }).fill("demo-front");
  await page.getByRole("button", { name: "Open lock screen" }).click();
  const screen = top(page, "/lkitView");
  await screen.getByTestId("lkit-open-button").waitFor({ timeout: 15_000 });
  await axe.check("/lkitView");
  await screen.getByTestId("lkit-open-button").click();
  // Both end states pass, but the anchors keep out a longer text that merely contains "Open", such
  // as one shown while the lock is still working.
  await screen.getByTestId("lkit-status").filter({ hasText: /^(Open|Already open)$/ }).waitFor({ timeout: 20_000 });
  // The same route is checked twice, so the second check gets its own label to keep the two
  // results apart.
  await axe.check("/lkitView (open)");
  expect(axe.findings).toEqual({});
});

test("the installer's sign-in and home", async () => {
  const { page } = await demo.open("/?appId=com.dorvi.work.installer");
  const axe = axeWalk(page);
  await top(page, "/login").waitFor({ timeout: 15_000 });
  await axe.check("installer /login");
  const signedIn = await demo.signedIn(INSTALLER, "/?appId=com.dorvi.work.installer");
  const home = signedIn.page;
  // Signing in gives another page than the one opened above, and a walk is bound to one page, so
  // this page needs its own.
  const axeHome = axeWalk(home);
  await top(home, "/").waitFor({ timeout: 15_000 });
  await home.getByRole("button", { name: "Storgata Housing" }).waitFor({ timeout: 15_000 });
  await axeHome.check("installer /");
  // Merging loses nothing, since the two walks use different labels: "installer /login" and
  // "installer /".
  expect({ ...axe.findings, ...axeHome.findings }).toEqual({});
});
