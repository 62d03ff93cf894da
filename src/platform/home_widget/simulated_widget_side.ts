import { platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";
import { widgetChannelName } from "./widget_links";

export { widgetChannelName } from "./widget_links";

// The home-screen widget's end of the ".widget" channel: it keeps the last lists
// the app sent, which is all a widget would draw from.

export class SimulatedWidgetSide {
  /** The latest calls (a long run does not grow this without end). */
  readonly received: { method: string; args: unknown }[] = [];

  constructor(
    private readonly channels: PlatformChannels = platformChannels(),
    readonly channelName: string = widgetChannelName(),
  ) {}

  install(): this {
    this.channels.setMethodCallHandler(this.channelName, (method, args) => this.handleCall(method, args));
    return this;
  }

  /** Takes one method call of the app (the lists a widget would draw from). */
  handleCall(method: string, args: unknown): unknown {
    recordCall(this.received, { method, args });
    return null;
  }

  /** The person taps the widget: the app is opened with `address`. */
  tap(address: string): void {
    this.channels.eventSubject(`${this.channelName}-event`).next(address);
  }

  last(method: string): unknown {
    for (let i = this.received.length - 1; i >= 0; i--) if (this.received[i].method === method) return this.received[i].args;
    return undefined;
  }
}
