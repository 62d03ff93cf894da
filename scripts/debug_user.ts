// The administrator's tool for the hidden debug section of the settings: sets or clears
// the "debugUser" flag on a user's document. No client may write that flag (the rules
// keep every field but the name and app version from the user), so only this tool
// decides who sees the section; the app reads the flag with the user's document.
//
//   npx tsx scripts/debug_user.ts grant +4791000004                 the local cloud (.local-cloud/cloud.db)
//   npx tsx scripts/debug_user.ts revoke +4791000004 --database FILE another local cloud's database
//   npx tsx scripts/debug_user.ts grant +4791000004 --firebase      the Firebase project of the admin SDK's
//                                                                   own settings (GOOGLE_APPLICATION_CREDENTIALS,
//                                                                   or FIRESTORE_EMULATOR_HOST)
//
// A running local cloud on the same file notices the write (it keeps no copy older than
// the file) and tells its listeners; a phone already signed in sees it at its next start.
import { fileURLToPath } from "node:url";
import type { DocumentStore } from "../cloud/functions/port";

const E164 = /^\+[1-9]\d{6,14}$/;

/** Sets (`on`) or clears the flag on users/{phone}; a number without an account is refused. */
export async function setDebugUser(store: DocumentStore, phone: string, on: boolean): Promise<void> {
  if (!E164.test(phone)) throw new Error(`${JSON.stringify(phone)} is not a phone number in E.164 form (+4791000004)`);
  const path = `users/${phone}`;
  await store.transaction(async (tx) => {
    if ((await tx.get(path)) === undefined) throw new Error(`${phone} has no account (${path} does not exist)`);
    tx.write({ op: "set", path, data: { debugUser: on }, merge: true });
  });
}

async function storeOf(args: string[]): Promise<{ store: DocumentStore; done: () => Promise<void> }> {
  if (args.includes("--firebase")) {
    const { initializeApp } = await import("firebase-admin/app");
    const { getFirestore } = await import("firebase-admin/firestore");
    const { FirebaseDocumentStore } = await import("../cloud/firebase/firebase_port");
    const db = getFirestore(initializeApp());
    return { store: new FirebaseDocumentStore(db), done: () => db.terminate() };
  }
  const at = args.indexOf("--database");
  const file = at >= 0 ? args[at + 1] : fileURLToPath(new URL("../.local-cloud/cloud.db", import.meta.url));
  if (file === undefined) throw new Error("--database needs a file");
  const { CloudDatabase } = await import("../cloud/database");
  const { Store } = await import("../cloud/store");
  const { LocalDocumentStore } = await import("../cloud/functions/local_port");
  const db = new CloudDatabase(file);
  // the running cloud may be writing too: wait for it rather than fail
  db.sql.pragma("busy_timeout = 5000");
  return { store: new LocalDocumentStore(new Store(db)), done: () => {
      db.sql.close();
      return Promise.resolve();
    } };
}

async function main(args: string[]): Promise<void> {
  const [command, phone] = args;
  if ((command !== "grant" && command !== "revoke") || phone === undefined) {
    console.error("usage: npx tsx scripts/debug_user.ts grant|revoke <phone number> [--database FILE | --firebase]");
    process.exit(2);
  }
  const { store, done } = await storeOf(args.slice(2));
  try {
    await setDebugUser(store, phone, command === "grant");
    console.log(`${phone}: debug section ${command === "grant" ? "granted" : "revoked"}`);
  } finally {
    await done();
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(`debug_user: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
