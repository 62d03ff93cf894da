// The licence notices the app adds itself, for libraries of the native side whose
// licences no package of ours carries, and the registry the licence page reads.

export interface LicenseParagraph {
  readonly text: string;
  readonly indent: number;
}

/** One licence entry: the package names it covers and its paragraphs. */
export class LicenseNotice {
  /**
   * Holds exactly one paragraph, whatever the text contains.
   */
  readonly paragraphs: readonly LicenseParagraph[];
  constructor(
    readonly packages: readonly string[],
    text: string,
  ) {
    // Blank lines inside the text stay part of it and do not start a new paragraph, so a reader
    // has to keep the line breaks when showing it.
    this.paragraphs = [{ text, indent: 0 }];
  }
}

/**
 * A function rather than a list: each read starts a fresh iteration, and the function itself is
 * the identity by which the registry recognises a source.
 */
export type LicenseSource = () => Iterable<LicenseNotice> | AsyncIterable<LicenseNotice>;

const MIT = [
  "Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the \"Software\"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:",
  "The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.",
  "THE SOFTWARE IS PROVIDED \"AS IS\", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.",
];

const BSD2 = [
  "Redistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met:",
  "1. Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.",
  "2. Redistributions in binary form must reproduce the above copyright notice, this list of conditions and the following disclaimer in the documentation and/or other materials provided with the distribution.",
  "THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS \"AS IS\" AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ARE DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.",
];

/**
 * Puts the break before each part, the first included: "a" and "b" give "\n\na\n\nb". The result
 * can therefore be appended straight to a preceding line.
 */
const blocks = (parts: readonly string[]) => parts.map((p) => `\n\n${p}`).join("");

const spongyCastle = () =>
  new LicenseNotice(
    ["Spongy Castle"],
    "Copyright (c) 2000 - 2017 The Legion of the Bouncy Castle Inc. (https://www.bouncycastle.org)" +
      blocks(["https://rtyley.github.io/spongycastle/", "Licence type: MIT License", "Licence: https://www.bouncycastle.org/licence.html", ...MIT]),
  );

/**
 * Written out by hand because its text mixes single and double line breaks, which `blocks` would
 * not produce. Unlike Spongy Castle it starts with a blank line, which the licence page trims
 * away.
 */
const apacheCommonsCodec = () =>
  new LicenseNotice(
    ["Apache Commons Codec"],
    "\n\nApache Commons Codec\nCopyright 2002-2009 The Apache Software Foundation\n\nThis product includes software developed by The Apache Software Foundation (http://www.apache.org/)." +
      "\n\n------" +
      "\n\nsrc/test/org/apache/commons/codec/language/DoubleMetaphoneTest.java contains test data from http://aspell.sourceforge.net/test/batch0.tab.\n\nCopyright (C) 2002 Kevin Atkinson (kevina@gnu.org)." +
      "\n\nVerbatim copying and distribution of this entire article is permitted in any medium, provided this notice is preserved. ------" +
      "\n\nThis component is licensed under Section 3.1, \u201CApache License Version 2.0, January 2004\u201D.",
  );

const iosNotice = (name: string, licence: string, description: string, copyright: string, terms: readonly string[]) =>
  new LicenseNotice([name], blocks([`Licence: ${licence}`, `Description: ${description}`, "Actual license:", copyright, ...terms]));

/** The two notices of every platform, in this order; each is made when it is asked for. */
export function* licenses(): Generator<LicenseNotice, void, undefined> {
  yield spongyCastle();
  yield apacheCommonsCodec();
}

/**
 * Register this function itself. Wrapped in a new arrow at each call it would count as a new
 * source every time, and its notices would be listed again.
 */
export function* iosLicenses(): Generator<LicenseNotice, void, undefined> {
  yield iosNotice(
    "SAMKeychain - iOS only",
    "https://github.com/soffes/SAMKeychain/blob/master/LICENSE",
    "A simple wrapper for accessing accounts, getting passwords, setting passwords and deleting passwords using the system keychain.",
    "Copyright (c) 2010-2016 Sam Soffes, http://soff.es",
    MIT,
  );
  yield iosNotice(
    "Elliptic Curve Crypto - iOS only",
    "https://github.com/kmackay/micro-ecc/blob/master/LICENSE.txt",
    "Elliptic Curve Digital Signing Algorithm (ECDSA) and Elliptic Curve Diffie-Hellman (ECDH).",
    "Copyright (c) 2014, Kenneth MacKay. All rights reserved.",
    BSD2,
  );
}

/**
 * Finishes at the first read without yielding, so Android shows only the two common notices. It
 * still fits `LicenseSource`, which allows async iterables.
 */
export async function* androidLicenses(): AsyncGenerator<LicenseNotice, void, undefined> {}

/** The sources handed to the licence page; each source once, however often it is added. */
export class LicenseRegistry {
  /**
   * Kept in the order of adding, which is also the order in which `notices` reads them.
   */
  private readonly sources: LicenseSource[] = [];

  addLicense(source: LicenseSource): void {
    // Compares by reference, so only the very same function is skipped.
    if (!this.sources.includes(source)) this.sources.push(source);
  }

  /** Every notice of every source, in the order they were added. */
  async notices(): Promise<LicenseNotice[]> {
    const out: LicenseNotice[] = [];
    // `for await` takes plain and async iterables alike. Sources are read one after another to
    // keep their order, and one that throws rejects the whole call. Nothing is cached: each call
    // runs the sources again and returns new notices.
    for (const source of this.sources) for await (const n of source()) out.push(n);
    return out;
  }
}

/**
 * Lives as long as the module, so sources registered when the page first opened are still there
 * the next time.
 */
export const licenseRegistry = new LicenseRegistry();

/** Registers the app's own sources: `licenses` always, and the platform's. */
export function addLicenses(os: "android" | "ios", registry: LicenseRegistry = licenseRegistry): void {
  // Added before the platform's source, so on iOS the common notices take positions 0 and 1 and
  // the iOS ones follow.
  registry.addLicense(licenses);
  if (os === "ios") registry.addLicense(iosLicenses);
  if (os === "android") registry.addLicense(androidLicenses);
}
