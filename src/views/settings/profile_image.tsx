/*
 * Draws the round profile picture in two forms: from a stored address, or from bytes just picked.
 * The address form falls back to the person placeholder when there is no address or the image
 * fails to load, while the bytes form goes through a temporary object URL held in state.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import { ImageFactory } from "../utils/image_factory";
import styles from "./profile_image.module.css";

function Placeholder(): ReactNode {
  const context = useYozContext();
  return <span className={styles.placeholder}>{YozIcons.user.withColor(YozTheme.of(context).gray600).withSize(45).widget(context)}</span>;
}

/** The profile picture, 70 x 70 in a circle: the picture at the address, or the person placeholder. */
export function ProfileImage({ imageUrl }: { imageUrl: string | null }): ReactNode {
  return (
    <span className={styles.circle} data-testid="profile-image" data-image-url={imageUrl ?? undefined}>
      {imageUrl ? ImageFactory.widget(imageUrl, { width: 70, height: 70, fit: "scaleDown", errorWidget: () => <Placeholder /> }) : <Placeholder />}
    </span>
  );
}

/** A just-picked picture, shown from its bytes until the screen closes. */
export function PickedProfileImage({ bytes }: { bytes: Uint8Array }): ReactNode {
  // Null until the effect has run, so the first render shows an empty circle.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(u);
    // Runs when bytes change or the component unmounts; without it each URL would keep its blob in
    // memory.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return (
    <span className={styles.circle} data-testid="profile-image" data-picked="true">
      {url ? <img className={styles.bytes} src={url} alt="" /> : null}
    </span>
  );
}
