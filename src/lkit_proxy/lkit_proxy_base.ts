// What the proxy's two sides share: the merged state the app sees, published on a
// replaying subject, so that a new listener gets the current state at once.
import { BehaviorSubject, type Subscription } from "rxjs";
import { LkitState, LkitWithCallbacks, type LkitSubscription } from "../lkit/lkit_types";
import { Log } from "../utils/log";

export class LkitProxySubscription implements LkitSubscription {
  constructor(private readonly _subscription: Subscription) {}
  cancel(): void {
    this._subscription.unsubscribe();
  }
}

export abstract class LkitProxyBase extends LkitWithCallbacks {
  private _mergedState = LkitState.empty;
  private readonly _stateSubject = new BehaviorSubject<LkitState>(LkitState.empty);

  get state(): LkitState {
    return this._mergedState;
  }

  listenForState(callback: (state: LkitState) => void): LkitSubscription {
    return new LkitProxySubscription(this._stateSubject.subscribe(callback));
  }

  protected _pushMergedState(state: LkitState): void {
    this._mergedState = state;
    Log.info(`LKIT_PROXY: push merged state: ${state.keyStates.length}`);
    this._stateSubject.next(state);
  }
}
