// The lock screen's route argument, built by the navigation below the screens.
export { LkitViewConfig, type LkitViewConfigOptions } from "../lkit/lkit_view_config";
