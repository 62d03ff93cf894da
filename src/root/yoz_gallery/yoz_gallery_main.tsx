/*
 * Starts the gallery in the browser: the page query parameter picks a development page, which is
 * rendered into the root element inside the platform services scope.
 */
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { createPlatformServices } from "../../platform/platform_services";
import { PlatformServicesScope } from "../../views/utils/platform_services_scope";
import { YozGallery } from "../../views/_yoz/_yoz_gallery/yoz_gallery";
import { YozGalleryImages } from "../../views/_yoz/_yoz_gallery/yoz_gallery_images";
import { YozGalleryOneHand } from "./yoz_gallery_onehand";
import { YozGalleryShowcase } from "./yoz_gallery_showcase";

const page = new URLSearchParams(location.search).get("page");
const pages: Record<string, () => ReactElement> = { images: YozGalleryImages, showcase: YozGalleryShowcase, onehand: YozGalleryOneHand };
/**
 * A missing or empty page parameter falls through to YozGallery, while ?page=onehand picks
 * YozGalleryOneHand.
 */
const Page = (page && pages[page]) || YozGallery;
// the gallery's own page builds the browser's platform once, as the app's start-up does
createRoot(document.getElementById("root")!).render(
  <PlatformServicesScope services={createPlatformServices()}>
    <Page />
  </PlatformServicesScope>,
);
