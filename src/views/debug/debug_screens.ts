// The developer screens' loaders, in a small chunk of their own, so the first download
// does not carry the list of chunks each of them needs.
export const debugScreens = {
  navigationTestPanel: () => import("./navigation_test_panel").then((m) => m.NavigationTestPanel),
  lkitNativeDevPanel: () => import("./lkit_native_dev_panel").then((m) => m.mountLkitNativeDevPanel),
};
