// Start of the support-chat client: set by the support-chat component, a no-op
// until then. Start-up runs it without waiting.

let start: () => Promise<void> = async () => {};

export function setSupportChatStart(f: () => Promise<void>): void {
  start = f;
}

export function _setupIntercom(): Promise<void> {
  return start();
}
