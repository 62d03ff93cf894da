// Identity verification of the support chat: the HMAC-SHA256 of the caller's own
// user id under the messenger's secret, which only the cloud holds. The id is the
// signed-in caller's, never one the request names.
import { createHmac } from "node:crypto";
import { type FunctionModule, HttpsError } from "./function";

export function supportChatSecret(): string {
  return process.env.LOCAL_CLOUD_INTERCOM_SECRET ?? "";
}

export const supportChatFunctions: FunctionModule<"intercomUserHash"> = {
  intercomUserHash: {
    requiresAuth: true,
    run(_data, { auth }) {
      const secret = supportChatSecret();
      if (secret === "") return Promise.reject(new HttpsError("failed-precondition", "no support-chat secret is configured"));
      return Promise.resolve({ userHash: createHmac("sha256", secret).update(auth!.uid).digest("hex") });
    },
  },
};
