// The callable functions by name: one module per domain.
import type { CallableFunction, FunctionModule } from "./function";
import { supportChatFunctions } from "./support_chat";
import { trackingFunctions } from "./tracking";
import { userFunctions } from "./users";
import { vendorKeyDataFunctions } from "./vendor_key_data";

const modules: FunctionModule[] = [userFunctions, trackingFunctions, supportChatFunctions, vendorKeyDataFunctions];

export const callableFunctions: ReadonlyMap<string, CallableFunction> = new Map(modules.flatMap((m) => Object.entries(m)));
