// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkImageCache, PictureHttpError } from "../../platform/network_image_cache/network_image_cache";
import { ImageFactory, NetworkImageCacheContext } from "../utils/image_factory";
import { YozAvatar } from "./yoz_avatar";
import { YozBubble } from "./yoz_bubble";
import { YozTheme } from "./yoz_theme";

/**
 * Answers each load with a small PNG-typed blob and records the address, so a test can tell which
 * pictures were asked for, or that none was.
 */
class CountingCache extends NetworkImageCache {
  readonly urls: string[] = [];
  load(url: string): Promise<Blob> {
    this.urls.push(url);
    return Promise.resolve(new Blob(["png"], { type: "image/png" }));
  }
}

/**
 * Renders the node under the given picture cache and the theme. The cast is needed because C could
 * be a narrower class than CountingCache; a test that passes its own cache gets that type back.
 */
function show<C extends NetworkImageCache = CountingCache>(node: ReactNode, cache: C = new CountingCache() as unknown as C) {
  // jsdom has neither
  if (typeof URL.createObjectURL !== "function") URL.createObjectURL = vi.fn(() => "blob:picture");
  if (typeof URL.revokeObjectURL !== "function") URL.revokeObjectURL = vi.fn();
  const view = render(
    <NetworkImageCacheContext.Provider value={cache}>
      <YozTheme>{node}</YozTheme>
    </NetworkImageCacheContext.Provider>,
  );
  // Steps past the theme's wrapper, so root is the outermost element the tested view drew: the
  // avatar's square or a bubble's outermost layer.
  return { cache, view, root: view.container.querySelector("[data-yoz-theme]")!.firstElementChild as HTMLElement };
}

// Queries such as view.getByTestId search the whole body, so a tree left mounted by one test could
// answer in the next.
afterEach(cleanup);

describe("YozAvatar", () => {
  it("without icon or picture: a person icon of half the size in a transparent square, radius 12", () => {
    const { root, cache } = show(YozAvatar.avatarWithFallback(44));
    expect(root.style.width).toBe("44px");
    expect(root.style.borderRadius).toBe("12px");
    expect(root.style.background).toBe("rgba(0, 0, 0, 0)");
    // The icon is half the square's side: 44 / 2 = 22.
    expect(root.querySelector("[data-icon=person]")!.getAttribute("width")).toBe("22");
    expect(cache.urls).toEqual([]);
  });

  // The two addresses guard different branches: were the icon not checked first, the empty one
  // would lead to the person icon and the other to a load.
  it.each([
    ["an empty address", ""],
    ["an address", "https://x/p.png"],
  ])("a given icon wins over %s and nothing is loaded", (_n, imageUrl) => {
    const { root, cache } = show(YozAvatar.avatarWithFallback(44, { icon: <i data-testid="x" />, imageUrl }));
    expect(root.querySelector("[data-testid=x]")).not.toBeNull();
    expect(cache.urls).toEqual([]);
  });

  it("with an address: the cached picture, cover-fitted, in the given square", async () => {
    const { root, cache } = show(YozAvatar.avatarWithFallback(40, { imageUrl: "https://x/p.png", backgroundColor: 0xffffffff, borderRadius: 4 }));
    // The blob arrives through a promise; awaiting inside act lets it settle and React render the
    // result before the img is looked up.
    await act(() => Promise.resolve());
    expect(root.style.width).toBe("40px");
    expect(root.style.borderRadius).toBe("4px");
    expect(root.style.background).toBe("rgb(255, 255, 255)");
    expect(cache.urls).toEqual(["https://x/p.png"]);
    expect(root.querySelector("img")!.style.objectFit).toBe("cover");
  });

  // Both values are falsy and take the icon branch. The icon fills the square here, whereas
  // avatarWithFallback would halve it to 22.
  it.each([null, ""])("small avatar without address (%j): a person icon of 44 in a 44 square, radius 4", (url) => {
    const { root } = show(YozAvatar.smallAvatarWithFallback(url));
    expect(root.style.width).toBe("44px");
    expect(root.style.borderRadius).toBe("4px");
    expect(root.querySelector("[data-icon=person]")!.getAttribute("width")).toBe("44");
  });
});

describe("YozBubble", () => {
  // Maps each layer's data-yoz-bubble name to its element. The root is added by hand because
  // querySelectorAll finds descendants only.
  const layers = (root: HTMLElement) => {
    const out: Record<string, HTMLElement> = {};
    for (const e of [root, ...root.querySelectorAll<HTMLElement>("[data-yoz-bubble]")]) out[e.dataset["yozBubble"]!] = e;
    return out;
  };

  it("with only a child: white, radius 12, no border, no shadow", () => {
    const l = layers(show(<YozBubble>x</YozBubble>).root);
    // The exact key list is what proves that there is no border or shadow: each of those would add
    // a layer of its own.
    expect(Object.keys(l)).toEqual(["card"]);
    expect(l["card"].style.borderRadius).toBe("12px");
    expect(l["card"].style.background).toBe("rgb(255, 255, 255)");
  });

  // A given radius is scaled for the outer layer, 1.2 × 20 = 24, while the card keeps 20. Without
  // one both layers use 12, with no scaling.
  it.each([
    [20, "24px", "20px"],
    [undefined, "12px", "12px"],
  ])("radius %s with a border: outer %s, inner %s, a band of the border width", (radius, outer, inner) => {
    const l = layers(show(<YozBubble radius={radius} borderColor={0xff112a09} borderWidth={1}>x</YozBubble>).root);
    expect(l["border"].style.borderRadius).toBe(outer);
    expect(l["border"].style.padding).toBe("1px");
    expect(l["card"].style.borderRadius).toBe(inner);
  });

  it("radius 5 with a shadow: the shadow box has radius 5 and the two shadows", () => {
    const l = layers(show(<YozBubble radius={5} dropShadow>x</YozBubble>).root);
    expect(l["shadow"].style.borderRadius).toBe("5px");
    // Only the colours are matched, so offsets and blur can change without failing this test.
    expect(l["shadow"].style.boxShadow).toContain("rgba(0, 0, 0, 0.0784)");
    expect(l["shadow"].style.boxShadow).toContain("rgba(0, 0, 0, 0.1569)");
  });
});

it("ImageFactory fills in its defaults: 100 ms fade, cover, unbounded, no error builder", () => {
  expect(ImageFactory.resolve()).toEqual({ errorWidget: null, fadeInDuration: 100, fit: "cover", height: Infinity, width: Infinity });
});

it("a picture the server refuses shows the error builder's view", async () => {
  // Rejects with the error class that carries an HTTP status, which stands for a server that
  // answered and refused.
  class Failing extends NetworkImageCache {
    load(): Promise<Blob> {
      return Promise.reject(new PictureHttpError(404));
    }
  }
  const { view } = show(ImageFactory.widget("https://x/gone.png", { errorWidget: () => <b data-testid="err" /> }), new Failing());
  await act(() => Promise.resolve());
  expect(view.getByTestId("err")).toBeTruthy();
});

it("a picture the page may not fetch (another origin without CORS) is shown straight from its address", async () => {
  // fetch reports a request blocked by CORS as a plain TypeError without a status. An img element
  // may still display such a picture, hence the expected fallback to the address itself.
  class NoCors extends NetworkImageCache {
    load(): Promise<Blob> {
      return Promise.reject(new TypeError("Failed to fetch"));
    }
  }
  const { root } = show(ImageFactory.widget("https://elsewhere/p.png"), new NoCors());
  await act(() => Promise.resolve());
  expect(root.querySelector("img")!.getAttribute("src")).toBe("https://elsewhere/p.png");
});
