import { appConfig } from "../../config/app_config";
import { platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";

// The home-screen widget's end of the ".widget" channel: it keeps the last lists
// the app sent, which is all a widget would draw from.

export function widgetChannelName(): string {
  return `${appConfig().channelNamespace}.widget`;
}

export class SimulatedWidgetSide {
  /** The latest calls (a long run does not grow this without end). */
  readonly received: { method: string; args: unknown }[] = [];

  constructor(
    private readonly channels: PlatformChannels = platformChannels(),
    readonly channelName: string = widgetChannelName(),
  ) {}

  install(): this {
    this.channels.setMethodCallHandler(this.channelName, (method, args) => {
      recordCall(this.received, { method, args });
      return null;
    });
    return this;
  }

  last(method: string): unknown {
    for (let i = this.received.length - 1; i >= 0; i--) if (this.received[i].method === method) return this.received[i].args;
    return undefined;
  }
}
