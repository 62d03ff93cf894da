// The deployed functions' entry module (bundled into dist-functions/ by
// scripts/build_functions.mjs). Settings come from the project's parameters; no keys here.
import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getStorage } from "firebase-admin/storage";
import { setGlobalOptions } from "firebase-functions/v2";
import { error, info } from "firebase-functions/logger";
import { defineInt, defineString } from "firebase-functions/params";
import type { CloudPort } from "../functions/port";
import type { AdminBucket, AdminFirestore } from "./admin_api";
import { firebasePort } from "./firebase_port";
import { buildFunctions } from "./functions";

const region = defineString("DORVI_REGION", { default: "europe-west1", description: "Region of every function (the app's VITE_FUNCTIONS_REGION)" });
const maxInstances = defineInt("DORVI_MAX_INSTANCES", { default: 20, description: "Most instances of one function at a time" });
setGlobalOptions({ region, maxInstances });

const app = initializeApp();

let port: CloudPort | undefined;
function portOfInstance(): CloudPort {
  const db: AdminFirestore = getFirestore(app);
  const bucket: AdminBucket = getStorage(app).bucket();
  port ??= firebasePort({ db, bucket, log: (message, fields) => info(message, fields), storageEmulatorHost: process.env.FIREBASE_STORAGE_EMULATOR_HOST });
  return port;
}

/** Every function by name; the bundle hands them to the runtime as its exports. */
export const functions = buildFunctions({
  port: portOfInstance,
  verifyIdToken: async (token) => ({ ...(await getAuth(app).verifyIdToken(token)) }),
  log: (severity, message, fields) => (severity === "error" ? error(message, fields) : info(message, fields)),
});
