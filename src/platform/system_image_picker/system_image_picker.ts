// The system's picture source: the camera or the photo library. In a browser both
// are a file input; the camera entry asks for the rear camera where the device has one.

export type SystemImageSource = "camera" | "gallery";

export abstract class SystemImagePicker {
  /** The chosen picture's bytes, or null when the user backed out. */
  abstract pickImage(source: SystemImageSource): Promise<Uint8Array | null>;
}

export class WebSystemImagePicker extends SystemImagePicker {
  constructor(private readonly page: Document | null = null) {
    super();
  }

  pickImage(source: SystemImageSource): Promise<Uint8Array | null> {
    const doc = this.page ?? document;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset["systemImagePicker"] = source;
    doc.body.appendChild(input);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const finish = () => input.remove();
      input.addEventListener("cancel", () => {
        finish();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0] ?? null;
        finish();
        if (!file) return resolve(null);
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      input.click();
    });
  }
}

