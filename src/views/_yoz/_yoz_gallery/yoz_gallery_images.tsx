import { useState, type ReactElement } from "react";
import { YozAvatar } from "../yoz_avatar";
import { YozBubble } from "../yoz_bubble";
import { YozTheme } from "../yoz_theme";
import { ImageFactory } from "../../utils/image_factory";

// A development page for the cached network pictures: nothing is loaded until the
// pictures are asked for.
export function YozGalleryImages(): ReactElement {
  const [shown, setShown] = useState(false);
  return (
    <div style={{ width: 390, height: 844, position: "relative", background: "var(--yoz-white)" }}>
      <YozTheme>
        <div style={{ padding: 15, display: "flex", flexDirection: "column", gap: 10 }}>
          <button type="button" onClick={() => setShown(true)} data-testid="show-pictures">
            Show pictures
          </button>
          {shown ? (
            <>
              <div data-testid="avatar">{YozAvatar.avatarWithFallback(60, { imageUrl: "/assets/flags/no.png", borderRadius: 30 })}</div>
              <YozBubble dropShadow>
                <div style={{ height: 120 }} data-testid="bubble-picture">
                  {ImageFactory.widget("/assets/flags/se.png", { fit: "contain" })}
                </div>
              </YozBubble>
            </>
          ) : null}
        </div>
      </YozTheme>
    </div>
  );
}
