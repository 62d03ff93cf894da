// Test doubles of asset reader.
import { AssetReader } from "./asset_reader";

/** An in-memory asset store, for tests. A missing file fails like an unreadable one. */
export class MemoryAssetReader extends AssetReader {
  readonly reads: string[] = [];
  constructor(private readonly files: Record<string, string> = {}) {
    super();
  }
  loadString(fileName: string): Promise<string> {
    this.reads.push(fileName);
    const text = this.files[fileName];
    if (text === undefined) return Promise.reject(new Error(`asset ${fileName} not found`));
    return Promise.resolve(text);
  }
}
