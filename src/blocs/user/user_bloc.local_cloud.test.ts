// The user and its device record end to end: UserBloc over FirestoreBackend on the in-process local cloud.
import { memorySessionStore } from "../../backend/firestore/local_cloud_auth";
import { scheduler } from "../../utils/scheduler";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../../cloud/index";
import { DefaultOnlyCloudApps } from "../../backend/firestore/cloud_clients";
import { FirestoreBackend } from "../../backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../../backend/firestore/firestore_environment";
import { LocalCloudClients } from "../../backend/firestore/local_cloud_clients";
import { createHmac } from "node:crypto";
import { backendUserHashSource } from "../../app/intercom/intercom_bloc";
import { UserBloc } from "./user_bloc";
import { testUserDeps, THIS_DEVICE } from "./test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";

const PHONE = "+4740000077";
let cloud: LocalCloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not clash; the server's output is
  // dropped.
  cloud = await startLocalCloud({ port: 0, print: () => undefined });
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Polls about every 5 ms and throws after 4 seconds by default, since the bloc and the cloud
 * change asynchronously.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const t0 = Date.now();
  while (!check()) {
    if (Date.now() - t0 > ms) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("UserBloc on the local cloud", () => {
  it("a first manual sign-in creates the user and registers this phone", async () => {
    const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: memorySessionStore() });
    const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform: testPlatformServices(), apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)), analyticsTarget: null });
    const bloc = new UserBloc(backend, true, testUserDeps());
    // The bloc must first settle with nobody signed in; the sign-in that follows then counts as a
    // manual one, which creates the user.
    await until(() => bloc.loginNeeded.hasValue);
    await backend.auth.verifyPhoneNumber({
      phoneNumber: PHONE,
      forceResend: false,
      // The callbacks do nothing because the code is read straight from the local cloud after the
      // request.
      codeSent: () => undefined,
      verificationCompleted: () => undefined,
      verificationFailed: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
    await backend.auth.verifyWithCodeFromSms(cloud.smsCode(PHONE)!);
    // The id is compared too, because the bloc may already hold null before the user arrives.
    await until(() => bloc.user.hasValue && bloc.user.value?.id === PHONE);
    expect(bloc.user.value?.created).toBeInstanceOf(Date);
    // Waited for separately, as a published user does not mean that the device record is written
    // yet.
    await until(() => cloud.getDocument(`users/${PHONE}/devices/${THIS_DEVICE}`) !== undefined);
    const record = cloud.getDocument(`users/${PHONE}/devices/${THIS_DEVICE}`)!;
    expect(record).toMatchObject({ id: THIS_DEVICE, platform: "android", loggedOut: false });
    expect(record.lastLogin).toBeDefined();

    process.env.LOCAL_CLOUD_INTERCOM_SECRET = "test-secret";
    // A different number is passed in, yet the hash matches PHONE, so it is made for the signed-in
    // user and not for the argument.
    const hash = await backendUserHashSource(bloc, "intercomUserHash")("+4799999999");
    expect(hash).toBe(createHmac("sha256", "test-secret").update(PHONE).digest("hex"));
    // Without the variable the answer is null, even for the right number. Deleting it also keeps
    // it out of later tests in this process.
    delete process.env.LOCAL_CLOUD_INTERCOM_SECRET;
    expect(await backendUserHashSource(bloc, "intercomUserHash")(PHONE)).toBeNull();

    await bloc.logout();
    // Logout has to mark the record in the cloud as well as clear the local user.
    await until(() => cloud.getDocument(`users/${PHONE}/devices/${THIS_DEVICE}`)?.loggedOut === true);
    expect(bloc.user.value).toBeNull();
  });
});
