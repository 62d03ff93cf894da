import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { LazyNetworkImageCache, PictureHttpError, type NetworkImageCache } from "../../platform/network_image_cache/network_image_cache";
import styles from "./image_factory.module.css";

/** How a picture fills its box. */
export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

export type ImageErrorWidgetBuilder = (url: string, error: unknown) => ReactNode;

export interface ImageFactoryOptions {
  errorWidget?: ImageErrorWidgetBuilder | null;
  fadeInDuration?: number;
  fit?: BoxFit;
  height?: number;
  width?: number;
}

export type ResolvedImageOptions = Required<Omit<ImageFactoryOptions, "errorWidget">> & { errorWidget: ImageErrorWidgetBuilder | null };

// Started at the first picture asked for; screens and tests may place another above them.
const browserImageCache = new LazyNetworkImageCache();
export const NetworkImageCacheContext = createContext<NetworkImageCache>(browserImageCache);

function size(n: number): CSSProperties["width"] {
  return Number.isFinite(n) ? n : "100%";
}

/** A network picture through the cache: fades in once it is there, or shows the error builder's view. */
export function CachedNetworkImage(props: { url: string; options: ResolvedImageOptions }): ReactNode {
  const { url, options } = props;
  const cache = useContext(NetworkImageCacheContext);
  const [state, setState] = useState<{ url: string; src?: string; direct?: boolean; error?: unknown } | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    let src: string | null = null;
    setState(null);
    setShown(false);
    cache.load(url).then(
      (blob) => {
        if (!live) return;
        src = URL.createObjectURL(blob);
        setState({ url, src });
      },
      (error: unknown) => {
        if (!live) return;
        // an address the page may not read (another origin without CORS) is still shown, uncached
        if (error instanceof PictureHttpError) setState({ url, error });
        else setState({ url, src: url, direct: true });
      },
    );
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [cache, url]);

  // the box's size and the picture's fit and fade come with the options
  const box: CSSProperties = { width: size(options.width), height: size(options.height) };
  if (state?.error !== undefined) {
    return (
      <span className={styles.box} style={box} data-image-state="error">
        {options.errorWidget ? options.errorWidget(url, state.error) : null}
      </span>
    );
  }
  return (
    <span className={styles.box} style={box} data-image-state={state?.src ? "loaded" : "loading"} data-image-url={url}>
      {state?.src ? (
        <img
          src={state.src}
          alt=""
          onLoad={() => setShown(true)}
          onError={state.direct ? () => setState({ url, error: new Error("picture could not be loaded") }) : undefined}
          className={styles.picture}
          style={{
            objectFit: OBJECT_FIT[options.fit],
            opacity: shown ? 1 : 0,
            transition: `opacity ${options.fadeInDuration}ms linear`,
          }}
        />
      ) : null}
    </span>
  );
}

/** Builds the cached network picture with exactly the options given. */
export class DefaultImageFactoryProvider {
  widget(url: string, options: ResolvedImageOptions): ReactNode {
    return <CachedNetworkImage url={url} options={options} />;
  }
}

/** The one way screens show a picture from a network address. */
export class ImageFactory {
  private static _provider: DefaultImageFactoryProvider | null = null;

  static resolve(options: ImageFactoryOptions = {}): ResolvedImageOptions {
    return {
      errorWidget: options.errorWidget ?? null,
      fadeInDuration: options.fadeInDuration ?? 100,
      fit: options.fit ?? "cover",
      height: options.height ?? Infinity,
      width: options.width ?? Infinity,
    };
  }

  static widget(url: string, options: ImageFactoryOptions = {}): ReactNode {
    ImageFactory._provider ??= new DefaultImageFactoryProvider();
    return ImageFactory._provider.widget(url, ImageFactory.resolve(options));
  }
}
