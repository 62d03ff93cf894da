// The colours of the navigation's own routes, as ARGB numbers: the barrier under
// dialogs and popups and the background of a spinner route. They live here, below
// the screens, because the navigation sets them on the routes it builds; the Yoz
// tokens take them from here.

export const appNavigationColors = Object.freeze({
  modalBarrier: 0x8a000000,
  popupBarrier: 0x80000000,
  opaqueSpinnerBackground: 0xffffffff,
});
