// The callable functions by name: one module per domain, together exactly the callable table.
import type { CallableName, CallableResult } from "../../protocol/callable_functions";
import type { CallableFunction } from "./function";
import type { DocumentTrigger, ScheduledJob } from "./port";
import { attemptLimitsJob } from "./attempt_limits";
import { installerFunctions, installerKeyLockWritten, installerKeyWritten, installerRightsWritten } from "./installer";
import { keyEventWritten, keyFunctions, keyWindowsJob } from "./keys";
import { linkObjectFunctions } from "./link_objects";
import { lockPathFunctions } from "./lock_paths";
import { lockFunctions } from "./locks";
import { supportChatFunctions } from "./support_chat";
import { trackingFunctions } from "./tracking";
import { userNamesJob, userNameWritten } from "./user_names";
import { userFunctions } from "./users";
import { vendorKeyDataFunctions } from "./vendor_key_data";
import { vendorFunctions } from "./vendors";
import { keyRequestChatMessageWritten, keyRequestsJob, keyRequestWritten } from "../key_requests";
import { authCodesJob } from "../vendor_world";

/** Every domain's functions; each module's type admits only names of the callable table. */
export const functionModules = [userFunctions, trackingFunctions, supportChatFunctions, lockFunctions, keyFunctions, lockPathFunctions, vendorKeyDataFunctions, linkObjectFunctions, installerFunctions, vendorFunctions] as const;

// fails the compile while a name of the table has no function
const registered: { [N in CallableName]: CallableFunction<CallableResult<N>> } = {
  ...userFunctions,
  ...trackingFunctions,
  ...supportChatFunctions,
  ...lockFunctions,
  ...keyFunctions,
  ...lockPathFunctions,
  ...vendorKeyDataFunctions,
  ...linkObjectFunctions,
  ...installerFunctions,
  ...vendorFunctions,
};

// the table's results are plain data, which the wire carries as they are
export const callableFunctions: ReadonlyMap<string, CallableFunction> = new Map(Object.entries(registered) as [string, CallableFunction][]);

/** The cloud's timed work by name (the key requests' times, the keys' windows, spent attempt counters and vendor sign-in codes, renames left over). */
export const scheduledJobs: ReadonlyMap<string, ScheduledJob> = new Map<string, ScheduledJob>([
  ["keyRequests", keyRequestsJob],
  ["keyWindows", keyWindowsJob],
  ["attemptLimits", attemptLimitsJob],
  ["vendorAuthCodes", authCodesJob],
  ["userNames", userNamesJob],
]);

/** What follows writes: a client's own (the key requests' next steps, the check of a key event), or any (names, installer rights). */
export const documentTriggers: ReadonlyMap<string, DocumentTrigger> = new Map<string, DocumentTrigger>([
  ["keyRequestWritten", keyRequestWritten],
  ["keyRequestChatMessageWritten", keyRequestChatMessageWritten],
  ["keyEventWritten", keyEventWritten],
  ["userNameWritten", userNameWritten],
  ["installerRightsWritten", installerRightsWritten],
  ["installerKeyLockWritten", installerKeyLockWritten],
  ["installerKeyWritten", installerKeyWritten],
]);

/** Whether a document path matches a trigger's pattern ("{name}" stands for any one segment). */
export function matchesPattern(pattern: string, path: string): boolean {
  const p = pattern.split("/");
  const s = path.split("/");
  return p.length === s.length && p.every((part, i) => (part.startsWith("{") && part.endsWith("}")) || part === s[i]);
}

/** The triggers that follow a write of the document at `path`: by a client, or (`everyWrite`) by anyone. */
export function triggersFor(path: string, by: "client" | "cloud" = "client"): DocumentTrigger[] {
  return [...documentTriggers.values()].filter((t) => matchesPattern(t.pattern, path) && (by === "client" ? t.everyWrite !== true : t.everyWrite === true));
}
