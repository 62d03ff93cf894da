// Links from the home-screen widget: the widget's taps arrive on the ".widget-event"
// channel as addresses. Only this channel speaks for our own widget; a "widget" link
// from anywhere else is an ordinary link.
import { filter, type Observable } from "rxjs";
import { appConfig } from "../../config/app_config";
import { EventChannel, type PlatformChannels } from "../method_channel/method_channel";

export function widgetChannelName(): string {
  return `${appConfig().channelNamespace}.widget`;
}

export function widgetEventChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.widget-event`;
}

export interface WidgetLinkSource {
  readonly links: Observable<string>;
}

/** The widget's taps on the app's channels. */
export function channelWidgetLinkSource(channels: PlatformChannels, name: string = widgetEventChannelName()): WidgetLinkSource {
  return { links: new EventChannel(name, channels).receiveBroadcastStream().pipe(filter((e): e is string => typeof e === "string")) };
}
