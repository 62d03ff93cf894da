// Reads text files shipped with the app (Vite's public folder in the web build).

export abstract class AssetReader {
  abstract loadString(fileName: string): Promise<string>;
}

export class FetchAssetReader extends AssetReader {
  constructor(private readonly baseUrl: string = defaultBaseUrl()) {
    super();
  }

  async loadString(fileName: string): Promise<string> {
    // Plain concatenation, so the base has to end in a slash: "/app/" and "a.txt" give
    // "/app/a.txt".
    const response = await fetch(this.baseUrl + fileName);
    // fetch also resolves for a 404 or 500; without this check the error page's body would be
    // returned as the asset.
    if (!response.ok) throw new Error(`asset ${fileName}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    return new TextDecoder("utf-8").decode(bytes);
  }
}

function defaultBaseUrl(): string {
  try {
    return (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  } catch {
    return "/";
  }
}

