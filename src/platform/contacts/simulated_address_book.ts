import type { DeviceContact } from "./contacts_service";

// A made-up address book of a few hundred people, written the way people type
// numbers in Norway, Sweden, Denmark, Germany, Britain and the United States:
// with and without dial codes, with spaces, dashes and brackets, a few fixed-line
// and broken numbers, people with two numbers and entries without a name.
// The same seed always gives the same book.

const FIRST = [
  "Ola", "Kari", "Nora", "Emma", "Jakob", "Lars", "Ingrid", "Sofie", "Henrik", "Maja",
  "Erik", "Astrid", "Magnus", "Freja", "Oskar", "Elsa", "Lukas", "Ida", "Anders", "Sigrid",
  "William", "Olivia", "James", "Charlotte", "Jonas", "Lea", "Noah", "Mia", "Emil", "Hanna",
];
const LAST = [
  "Nordmann", "Hansen", "Johansen", "Olsen", "Larsen", "Andersson", "Svensson", "Nilsson",
  "Jensen", "Nielsen", "Pedersen", "Müller", "Schmidt", "Smith", "Brown", "Taylor",
  "Berg", "Dahl", "Lund", "Holm", "Strand", "Bakke", "Haugen", "Lie",
];

/** A small linear congruential generator: enough for made-up data, and repeatable. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function digits(next: () => number, n: number): string {
  let t = "";
  for (let i = 0; i < n; i++) t += String(Math.floor(next() * 10));
  return t;
}

function pick(next: () => number, from: string): string {
  return from[Math.floor(next() * from.length)];
}

type Format = (next: () => number) => string;

const FORMATS: Format[] = [
  // Norway, mobile numbers begin with 4 or 9
  (r) => { const d = (r() < 0.5 ? "4" + pick(r, "15678") : "9" + digits(r, 1)) + digits(r, 6); return `${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5)}`; },
  (r) => { const d = "9" + digits(r, 7); return `+47 ${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5)}`; },
  (r) => `0047${"4" + pick(r, "15678") + digits(r, 6)}`,
  (r) => `+47${"9" + digits(r, 7)}`,
  // Sweden
  (r) => { const d = "7" + String(Math.floor(r() * 4) * 3) + digits(r, 7); return `+46 ${d.slice(0, 2)} ${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7)}`; },
  (r) => { const d = "70" + digits(r, 7); return `0046 ${d.slice(0, 2)}-${d.slice(2, 5)} ${d.slice(5, 7)} ${d.slice(7)}`; },
  // Denmark
  (r) => { const d = "2" + digits(r, 7); return `+45 ${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4, 6)} ${d.slice(6)}`; },
  // Germany
  (r) => `+49 151 ${digits(r, 8)}`,
  (r) => `+49 (0)170 ${digits(r, 7)}`,
  // Britain
  (r) => `+44 7400 ${digits(r, 6)}`,
  (r) => `+44 7700 9${digits(r, 5)}`,
  // a Swedish number without its dial code, which does not read as a Norwegian one
  (r) => `070-${digits(r, 3)} ${digits(r, 2)} ${digits(r, 2)}`,
  // United States
  (r) => `+1 (212) ${String(2 + Math.floor(r() * 7))}${digits(r, 2)}-${digits(r, 4)}`,
  (r) => `+1 415-${String(2 + Math.floor(r() * 7))}${digits(r, 2)}-${digits(r, 4)}`,
];

// Written out so tests and people trying the app can rely on them.
const KNOWN: DeviceContact[] = [
  { displayName: "Ola Nordmann", phones: ["+47 412 34 567"] },
  { displayName: "Olav Olsen", phones: ["926 55 123", "+46 70 123 45 67"] },
  { displayName: "Nora Ola-Berg", phones: ["+45 20 12 34 56"] },
  { displayName: "Kari; Oslo office", phones: ["+47 934 56 789"] },
  { displayName: "Oslo City Hall", phones: ["+47 21 80 21 80"] },
  { displayName: "Broken Number", phones: ["12345"] },
  { displayName: "Letters Only", phones: ["call me"] },
  { displayName: null, phones: ["+47 980 00 111"] },
  { displayName: "No Number", phones: [] },
  { displayName: "Empty Number", phones: [""] },
];

/** The simulated address book: the known entries and `count` made-up people. */
export function simulatedAddressBook(count = 320, seed = 2027): DeviceContact[] {
  const r = random(seed);
  const book: DeviceContact[] = [...KNOWN];
  for (let i = 0; i < count; i++) {
    const name = `${FIRST[Math.floor(r() * FIRST.length)]} ${LAST[Math.floor(r() * LAST.length)]}`;
    const phones = [FORMATS[Math.floor(r() * FORMATS.length)](r)];
    if (r() < 0.12) phones.push(FORMATS[Math.floor(r() * FORMATS.length)](r));
    book.push({ displayName: r() < 0.03 ? null : name, phones });
  }
  return book;
}
