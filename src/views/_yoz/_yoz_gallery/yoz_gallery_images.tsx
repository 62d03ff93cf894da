/*
 * Shows a fallback avatar and a bubble with a flag picture once a button is pressed. Both are left
 * out of the tree until then, so a browser check can prepare before the first request for an
 * image.
 */
import { useState, type ReactElement } from "react";
import { YozAvatar } from "../yoz_avatar";
import { YozBubble } from "../yoz_bubble";
import { YozTheme } from "../yoz_theme";
import { ImageFactory } from "../../utils/image_factory";
import styles from "./yoz_gallery.module.css";

// A development page for the cached network pictures: nothing is loaded until the
// pictures are asked for.
export function YozGalleryImages(): ReactElement {
  // Goes from false to true only; a second press changes nothing, and a page reload brings back
  // the state without pictures.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.imagesPhone}>
      <YozTheme>
        <div className={styles.imagesColumn}>
          <button type="button" onClick={() => setShown(true)} data-testid="show-pictures">
            Show pictures
          </button>
          {shown ? (
            <>
              <div data-testid="avatar">{YozAvatar.avatarWithFallback(60, { imageUrl: "/assets/flags/no.png", borderRadius: 30 })}</div>
              <YozBubble dropShadow>
                <div className={styles.imagesPicture} data-testid="bubble-picture">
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
