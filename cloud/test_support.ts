// Shared by the cloud's tests: one JSON request to a running local cloud.

/** POSTs `body` (a text as it stands, anything else as JSON) with an optional bearer token; the answer's status and JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the loose JSON answers field by field
export async function postJson(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url + path, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}
