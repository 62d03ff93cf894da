import type { ReactNode } from "react";
import { ImageFactory } from "../utils/image_factory";
import { argbToCss } from "./yoz_theme";
import { dorviExtraColors } from "./yoz_tokens";

/** The toolkit's person symbol, in its default icon colour. */
export function MaterialPersonIcon(props: { size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" data-icon="person">
      <path fill="rgba(0, 0, 0, 0.87)" d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
    </svg>
  );
}

function square(size: number, radius: number, background: number, content: ReactNode): ReactNode {
  return (
    <div
      data-yoz-avatar=""
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: radius,
        overflow: "hidden",
        background: argbToCss(background),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

/** A square picture of a person, brand or lock holder, with an icon in its place when there is none. */
export class YozAvatar {
  static avatarWithFallback(
    size: number,
    options: { backgroundColor?: number; borderRadius?: number | null; icon?: ReactNode; imageUrl?: string | null } = {},
  ): ReactNode {
    // a given icon wins, even over an address
    const content =
      options.icon != null ? options.icon : options.imageUrl ? ImageFactory.widget(options.imageUrl) : <MaterialPersonIcon size={size / 2} />;
    return square(size, options.borderRadius ?? 12, options.backgroundColor ?? dorviExtraColors.transparent, content);
  }

  static smallAvatarWithFallback(imageUrl?: string | null): ReactNode {
    return square(44, 4, dorviExtraColors.transparent, imageUrl ? ImageFactory.widget(imageUrl) : <MaterialPersonIcon size={44} />);
  }
}
