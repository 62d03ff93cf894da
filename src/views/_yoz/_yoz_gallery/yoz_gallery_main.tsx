import { createRoot } from "react-dom/client";
import { YozGallery } from "./yoz_gallery";

createRoot(document.getElementById("root")!).render(<YozGallery />);
