// Text in and out of base64, as the tests write their inputs and read the outputs.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "./base64";

export function base64EncodeText(text: string): string {
  return base64Encode(utf8Encode(text));
}

export function base64DecodeText(text: string): string {
  return utf8Decode(base64Decode(text));
}
