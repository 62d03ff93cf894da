/*
 * Checks, as a table of query strings, which return links yield a code, which report an unlinked
 * account, and which yield neither.
 */
import { expect, test } from "vitest";
import { readReturnLink } from "./vendor_return_link";

const back = (q: string) => new URL(`http://127.0.0.1:4173/onboard?${q}`);
/**
 * Mixed upper and lower case on purpose: the row that lowercases it must be refused, which shows
 * that the comparison is exact.
 */
const STATE = "aB3dE5gH7jK9";

// query, counts "user not linked", code, userNotFound
const table: Array<[string, boolean, string | null, boolean]> = [
  [`code=c0de&state=${STATE}`, true, "c0de", false],
  ["code=c0de&state=other", true, null, false],
  ["code=c0de", true, null, false],
  [`state=${STATE}`, true, null, false],
  [`code=&state=${STATE}`, true, null, false],
  [`code=c0de&state=${STATE.toLowerCase()}`, true, null, false],
  [`error=access_denied&code=c0de&state=${STATE}`, true, null, false],
  [`error=access_denied&error_description=%27user+not+linked%27&state=${STATE}`, true, null, true],
  [`error=access_denied&error_description=%27user%20not%20linked%27`, true, null, true],
  [`error=access_denied&error_description=user+not+linked`, true, null, false],
  [`error=access_denied&error_description=%27user+not+linked%27`, false, null, false],
  [`error=&code=c0de&state=${STATE}`, true, null, false],
];

test.each(table)("return link ?%s (user not linked counted: %s)", (query, withUserNotFound, code, userNotFound) => {
  // Compares the whole reading, so a row also fails if a code is returned beside an error. An
  // empty `error=` still counts as an error, as the last row shows.
  expect(readReturnLink(back(query), STATE, withUserNotFound)).toEqual({ code, userNotFound });
});
