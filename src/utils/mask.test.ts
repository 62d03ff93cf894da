import { expect, test } from "vitest";
import { redactText, redactUrl } from "./mask";

test.each([
  ["https://dorvi.app/onboard/dkey?lockId=L1&keyId=K1&partnerToken=SECRET", "https://dorvi.app/onboard/dkey?lockId=L1&keyId=K1&partnerToken=***"],
  ["com.dorvi.app://onboard?code=abc123&state=xyz", "com.dorvi.app://onboard?code=***&state=***"],
  ["https://x.y/cb#access_token=tok&id_token=t2&user=%2B47", "https://x.y/cb#access_token=***&id_token=***&user=%2B47"],
  ["https://dorvi.app/usekey?user=%2B4799&lockid=L", "https://dorvi.app/usekey?user=%2B4799&lockid=L"],
  ["initial link: com.dorvi.app://onboard?code=abc", "initial link: com.dorvi.app://onboard?code=***"],
])("redactUrl %s", (input, out) => {
  expect(redactUrl(input)).toBe(out);
});

test("redactText masks secrets in error messages and key: value forms", () => {
  expect(redactText(new Error("bad uri com.dorvi.app://x?partnerToken=P1"))).toBe("Error: bad uri com.dorvi.app://x?partnerToken=***");
  expect(redactText('{"password": "hunter2", "name": "a"}')).toBe('{"password": "***", "name": "a"}');
});
