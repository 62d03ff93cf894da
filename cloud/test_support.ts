// Shared by the cloud's tests: one JSON request to a running local cloud.
import type { CommitAnswer, ErrorAnswer, ListenAnswer, QueryAnswer, SendCodeAnswer, SessionAnswer } from "../protocol/local_cloud_api";
import type { JsonMap } from "../protocol/tagged_json";

/** The fields of every answer: a test reads those of the answer its request gets. */
export type AnyAnswer = ErrorAnswer & SessionAnswer & SendCodeAnswer & QueryAnswer & CommitAnswer & ListenAnswer & { result: JsonMap };

/** POSTs `body` (a text as it stands, anything else as JSON) with an optional bearer token; the answer's status and JSON. */
export async function postJson(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; json: AnyAnswer }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url + path, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as AnyAnswer };
}
