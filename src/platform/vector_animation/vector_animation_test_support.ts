// Test doubles of vector animation.
import { VectorAnimationFile, VectorAnimationLoader } from "./vector_animation";

/** Serves files from memory, for tests. */
export class MemoryVectorAnimationLoader extends VectorAnimationLoader {
  constructor(private readonly files: Record<string, string>) {
    super();
  }

  load(assetPath: string): Promise<VectorAnimationFile> {
    const content = this.files[assetPath];
    if (content === undefined) return Promise.reject(new Error(`Cannot load ${assetPath}`));
    return Promise.resolve(VectorAnimationFile.import(content));
  }
}
