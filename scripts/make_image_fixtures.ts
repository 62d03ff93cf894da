// Writes the test pictures of the image formatter: a 60×30 JPEG stored sideways
// (left half red, right half blue) with the orientation mark 6, which stands
// upright as 30×60 with red above blue.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { halvesImage, jpegWithOrientation } from "../src/views/image_picker/image_formatter_test_support";

const out = fileURLToPath(new URL("../src/views/image_picker/fixtures/sideways_orientation6.jpg", import.meta.url));
writeFileSync(out, jpegWithOrientation(halvesImage(60, 30), 6));
console.log(`wrote ${out}`);
