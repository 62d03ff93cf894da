// Phone sign-in in Chromium through FirestoreBackendAuth and FirestoreBackend on the
// local cloud, with the code the cloud sent (`smsCode`). The backend modules are served
// by a Vite dev server of their own, since no screen signs in yet.
import { createServer as createNetServer } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { createServer, type ViteDevServer } from "vite";
import { startLocalCloud, type LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";

const PHONE = "+4740000042";
/**
 * The cloud and the dev server are started once for the file and shared through these variables.
 */
let cloud: LocalCloud;
let vite: ViteDevServer;
let devUrl: string;
let phone: PhoneSession | null = null;

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only in the
 * callback of `close`, so the port has been released when Vite binds it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      // `address()` can also be a string or null by its type, so the port is read from an object
      // only.
      const a = s.address();
      s.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, print: () => undefined });
  cloud.setDocument(`users/${PHONE}`, { name: "E2E" });
  const port = await freePort();
  // `strictPort` makes Vite fail if the port has been taken meanwhile. Otherwise it would move to
  // the next one, and `devUrl`, built from `port`, would point to the wrong place.
  vite = await createServer({ server: { port, strictPort: true, host: "127.0.0.1", hmr: false }, logLevel: "warn" });
  await vite.listen();
  devUrl = `http://127.0.0.1:${port}/`;
});

// The page goes first, then the server that feeds it, then the cloud it talks to. The `?.` matters
// when `beforeAll` failed midway: what was not started is still unset, and the rest is stopped all
// the same.
afterAll(async () => {
  await phone?.close();
  await vite?.close();
  await cloud?.stop();
});

test("signs in with the SMS code and receives the user's document", async () => {
  // the page boots the app too: point it at this test's cloud
  phone = await openPhone(devUrl, { cloud: cloud.url });
  const page = phone.page;
  // Sent as text: the test runner would otherwise rewrite the page's dynamic imports.
  const sent = await page.evaluate<string[]>(`(async () => {
    const { FirestoreBackend } = await import("/src/backend/firestore/firestore_backend.ts");
    const { FirestoreEnvironment } = await import("/src/backend/firestore/firestore_environment.ts");
    const { DefaultOnlyCloudApps } = await import("/src/backend/firestore/cloud_clients.ts");
    const { LocalCloudClients } = await import("/src/backend/firestore/local_cloud_clients.ts");
    const { BackendQueryFactory, BackendQueryField_USER_ID } = await import("/src/backend/backend.ts");
    const { createPlatformServices } = await import("/src/platform/platform_services.ts");
    const { TimerScheduler } = await import("/src/utils/scheduler.ts");
    const scheduler = new TimerScheduler();
    const clients = new LocalCloudClients(${JSON.stringify(cloud.url)}, { scheduler });
    const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, {
      scheduler,
      platform: createPlatformServices(),
      apps: new DefaultOnlyCloudApps(async () => clients),
      analyticsTarget: null,
    });
    const names = [];
    window.e2eBackend = backend;
    window.e2eNames = names;
    await backend.registerQuery(
      new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).create(),
      (_ids, docs) => { for (const d of docs.values()) names.push(String(d.name)); },
    );
    const events = [];
    await backend.auth.verifyPhoneNumber({
      phoneNumber: ${JSON.stringify(PHONE)},
      forceResend: false,
      codeSent: () => events.push("codeSent"),
      verificationCompleted: () => events.push("completed"),
      verificationFailed: (e) => events.push("failed " + e),
      codeAutoRetrievalTimeout: () => undefined,
    });
    return events;
  })()`);
  // The whole list is compared, so a failure or a sign-in completed without the code would show up
  // as a further entry. The backend stays on `window`, because the code must be verified by the
  // same instance that asked for it.
  expect(sent).toEqual(["codeSent"]);

  const code = cloud.smsCode(PHONE);
  expect(code).toMatch(/^\d{6}$/);
  // This callback has no dynamic import, so it can be passed as a function. It cannot see the
  // test's variables, so the code goes in as an argument.
  const result = await page.evaluate(async (smsCode) => {
    const w = window as unknown as { e2eBackend: { auth: { verifyWithCodeFromSms(c: string): Promise<boolean> }; userId: string | null }; e2eNames: string[] };
    return w.e2eBackend.auth.verifyWithCodeFromSms(smsCode);
  }, code!);
  // the user's name comes with the signed-in user's first snapshot
  await page.waitForFunction(() => (window as unknown as { e2eNames: string[] }).e2eNames.length > 0);
  // The earlier result is handed in and returned again, so that one comparison covers the outcome,
  // the user id and the names.
  const signedIn = await page.evaluate((ok) => {
    const w = window as unknown as { e2eBackend: { userId: string | null }; e2eNames: string[] };
    return { ok, userId: w.e2eBackend.userId, names: w.e2eNames };
  }, result);
  // The query was registered before anyone signed in. Exactly one name means that it delivered
  // this user's document, and nothing before or besides it.
  expect(signedIn).toEqual({ ok: true, userId: PHONE, names: ["E2E"] });
  // There is no `afterEach` in this file, so the console is checked here, after the last step.
  expect(phone.consoleErrors).toEqual([]);
});
