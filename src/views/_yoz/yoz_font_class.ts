// The type scale as classes, for text whose style never changes: the class in place
// of `YozFonts.x.style(c)` computed on every render.
import classes from "./yoz_fonts.module.css";
import type { YozFontName } from "./yoz_fonts";

export const yozFontClass: Readonly<Record<YozFontName, string>> = classes as Record<YozFontName, string>;
