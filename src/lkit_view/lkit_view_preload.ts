// What the lock screen's first opening needs from the network, fetched ahead by the
// doors list once its doors show (the first screen can be used): a door whose key data
// is kept opens with the browser offline also when the lock screen has not been opened
// since the page loaded.
import type { RouteScreenSource } from "../app/app_navigation/route_declaration";
import type { ShortSoundPlayer } from "../platform/short_sound/short_sound_player";
import { YozIcons, yozAssetUrl } from "../views/_yoz/yoz_icons";
import { reportFailure } from "../platform/crash_reporter/report_failure";
import { afterFirstScreen } from "../utils/first_screen_gate";

// the pictograms its operating modes and signal bubbles show
const ICONS = [YozIcons.bluetooth, YozIcons.press_lock, YozIcons.pin_alt, YozIcons.wifi, YozIcons.information, YozIcons.smiley_satisfied, YozIcons.smiley_neutral, YozIcons.battery_low_color];

let loading: Promise<void> | null = null;
// held, so that the pictures stay in the page's image cache
const pictures: HTMLImageElement[] = [];

function picture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`Cannot load ${url}`));
    img.src = url;
    pictures.push(img);
  });
}

/** Once per page; a part that could not be fetched is tried again on the next call. */
export function preloadLockScreen<A>(screen: RouteScreenSource<A>, sounds: ShortSoundPlayer): Promise<void> {
  // not before the first screen's frame is painted: its link tags and fetches would hold that paint up
  loading ??= afterFirstScreen()
    .then(() =>
      Promise.all([
        // the openers that decide which keys the screen gets
        import("../app/app_navigation/app_navigation_lkit_openers"),
        // the screen, with its texts
        "lazy" in screen ? screen.lazy.load() : null,
        // the key event of the opening records the person's country
        import("libphonenumber-js/max"),
        ...ICONS.map((i) => picture(yozAssetUrl(i.assetPath))),
        // the sounds, as the screen's code (the same chunk) knows them
        import("./lkit_view").then((m) => m.preloadLkitSounds(sounds)),
      ]),
    )
    .then(
      () => undefined,
      (e: unknown) => {
        loading = null;
        pictures.length = 0;
        reportFailure("lock screen preload", e);
      },
    );
  return loading;
}
