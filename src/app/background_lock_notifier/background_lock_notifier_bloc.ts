import { Subject, type Observable } from "rxjs";
import { EventChannel, MethodChannel } from "../../platform/method_channel/method_channel";
import {
  backgroundLockNotifierChannelName,
  backgroundLockNotifierEventChannelName,
} from "../../platform/background_lock_notifier/simulated_background_lock_notifier_side";
import type { FavoritesBlocStreams } from "../domain_ports";

/** The app-side end of the background lock notifier; created and wired, never fed. */
export class BackgroundLockNotifierBloc {
  readonly methodChannel = new MethodChannel(backgroundLockNotifierChannelName());
  readonly eventChannel = new EventChannel(backgroundLockNotifierEventChannelName());
  private readonly _lockIds = new Subject<string | null>();

  // wired with the favourites it would read once it is fed
  constructor(favoritesBloc: FavoritesBlocStreams) {
    void favoritesBloc;
  }

  /** Lock ids to open as favourites. */
  get lockIds(): Observable<string | null> {
    return this._lockIds.asObservable();
  }
}
