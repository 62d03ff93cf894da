import { appConfig } from "../../config/app_config";
import { platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";

// The background lock notifier's platform end. The app sends nothing on these
// channels; this side only answers, so that a call would not fail.

export function backgroundLockNotifierChannelName(): string {
  return `${appConfig().channelNamespace}.backgroundLockNotifier`;
}

export function backgroundLockNotifierEventChannelName(): string {
  return `${backgroundLockNotifierChannelName()}.events`;
}

export class SimulatedBackgroundLockNotifierSide {
  readonly calls: string[] = [];
  constructor(
    private readonly channels: PlatformChannels = platformChannels(),
    readonly channelName: string = backgroundLockNotifierChannelName(),
  ) {}

  install(): this {
    this.channels.setMethodCallHandler(this.channelName, (method) => {
      recordCall(this.calls, method);
      return null;
    });
    return this;
  }
}
