// The components the screen helpers reach through the registry, gathered in one
// place, and the key-request overlay the root registers.
export { UserBloc } from "../../blocs/user/user_bloc";
export { KeyBloc } from "../../blocs/keys/key_bloc";
export { FavoritesBloc } from "../../blocs/favorites/favorites_bloc";
export { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
export { LockBloc } from "../../blocs/locks/lock_bloc";
// the registry holds the support chat under this very type
export { IntercomBloc } from "../intercom/intercom_bloc";

/** The app-wide key-request overlay above the navigator. */
export class KeyRequestOverlayStack {
  private static overlay: { setVisible(visible: boolean): void } | null = null;

  /** The overlay registers itself when the root builds it. */
  static register(overlay: { setVisible(visible: boolean): void } | null): void {
    KeyRequestOverlayStack.overlay = overlay;
  }

  /** A root that goes lets go of the overlay it registered (not of a newer root's). */
  static unregister(overlay: { setVisible(visible: boolean): void }): void {
    if (KeyRequestOverlayStack.overlay === overlay) KeyRequestOverlayStack.overlay = null;
  }

  static hideKeyRequestOverlay(): void {
    KeyRequestOverlayStack.overlay?.setVisible(false);
  }

  static showKeyRequestOverlay(): void {
    KeyRequestOverlayStack.overlay?.setVisible(true);
  }
}
