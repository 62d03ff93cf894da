// The lock screen's palette, beside its route argument that carries it.
export { LkitTheme } from "../lkit/lkit_theme";
