// The callable functions by name: one module per domain.
import type { CallableFunction, FunctionModule } from "./function";
import type { DocumentTrigger, ScheduledJob } from "./port";
import { installerFunctions } from "./installer";
import { keyFunctions } from "./keys";
import { linkObjectFunctions } from "./link_objects";
import { lockPathFunctions } from "./lock_paths";
import { lockFunctions } from "./locks";
import { supportChatFunctions } from "./support_chat";
import { trackingFunctions } from "./tracking";
import { userFunctions } from "./users";
import { vendorKeyDataFunctions } from "./vendor_key_data";
import { vendorFunctions } from "./vendors";

const modules: FunctionModule[] = [userFunctions, trackingFunctions, supportChatFunctions, lockFunctions, keyFunctions, lockPathFunctions, vendorKeyDataFunctions, linkObjectFunctions, installerFunctions, vendorFunctions];

export const callableFunctions: ReadonlyMap<string, CallableFunction> = new Map(modules.flatMap((m) => Object.entries(m)));

/** The cloud's timed work by name (the key requests' times, the keys' windows). */
export const scheduledJobs: ReadonlyMap<string, ScheduledJob> = new Map<string, ScheduledJob>([]);

/** What follows a client's own writes (the key requests' next steps). */
export const documentTriggers: ReadonlyMap<string, DocumentTrigger> = new Map<string, DocumentTrigger>([]);
