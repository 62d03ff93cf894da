// Start of the support-chat client: set by the support-chat component, a no-op
// until then. Start-up runs it without waiting.

import type { PlatformServices } from "../platform/platform_services";

type SupportChatStart = (platform: Pick<PlatformServices, "intercom">) => Promise<void>;

let start: SupportChatStart = async () => {};

export function setSupportChatStart(f: SupportChatStart): void {
  start = f;
}

export function _setupIntercom(platform: Pick<PlatformServices, "intercom">): Promise<void> {
  return start(platform);
}
