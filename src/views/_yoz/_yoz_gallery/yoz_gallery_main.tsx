/*
 * Mounts one gallery page, chosen by the page query parameter: images, showcase, or the component
 * gallery for a missing or different value.
 */
import { createRoot } from "react-dom/client";
import { YozGallery } from "./yoz_gallery";
import { YozGalleryImages } from "./yoz_gallery_images";
import { YozGalleryShowcase } from "./yoz_gallery_showcase";

const page = new URLSearchParams(location.search).get("page");
createRoot(document.getElementById("root")!).render(
  page === "images" ? <YozGalleryImages /> : page === "showcase" ? <YozGalleryShowcase /> : <YozGallery />,
);
