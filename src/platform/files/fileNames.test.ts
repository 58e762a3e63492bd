/*
 * Checks the pure helpers that turn a URL into a name for a downloaded file and bring file URIs to
 * one form. Expected names are put together from a readable stem, a hash and an extension, with
 * the hash computed by the same helpers the code uses. So the tests fix how a name is built and
 * when two names differ, not the hash digits themselves.
 */
import { baseUrlOf, downloadFileName, normalizeFileUri, shortHash } from "./fileNames";

const server = "https://api.example.com";
const hashOf = (url: string) => shortHash(baseUrlOf(url));

describe("downloadFileName", () => {
  // The URL is split before it is decoded, so "..%2F..%2Fdatabases%2Fdatabase" is one segment.
  // Decoded, its slashes become "_", giving ".._.._databases_database", and stripping the leading
  // dots and underscores leaves "databases_database".
  test.each([
    ["a plain name keeps its extension", `${server}/files/report.pdf`, "report", ".pdf"],
    ["a query and a fragment are not part of the name", `${server}/files/report.pdf?v=2#p3`, "report", ".pdf"],
    ["a traversal is only a name", `${server}/files/..%2F..%2Fdatabases%2Fdatabase`, "databases_database", ""],
    ["encoded back-slashes", `${server}/files/..%5C..%5Csecret.txt`, "secret", ".txt"],
    ["a raw back-slash splits like a slash", `${server}/files/a\\..\\evil.sh`, "evil", ".sh"],
    ["an empty last segment", `${server}/files/`, "file", ""],
    ["a lone dot", `${server}/files/.`, "file", ""],
    ["two dots", `${server}/files/..`, "file", ""],
    ["an encoded dot pair", `${server}/files/%2E%2E`, "file", ""],
    ["a hidden-file name loses its leading dot", `${server}/files/.profile`, "profile", ""],
    ["spaces, quotes and non-ASCII letters", `${server}/files/Zdj%C4%99cie%20%221%22.jpg`, "Zdj_cie_1", ".jpg"],
    ["a malformed escape is kept as text", `${server}/files/100%zz.txt`, "100_zz", ".txt"],
    ["a bare id", `${server}/mobile/files/17`, "17", ""],
  ])("%s", (_case, url, stem, extension) => {
    const name = downloadFileName(url);
    expect(name).toBe(`${stem}-${hashOf(url)}${extension}`);
    expect(name).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*$/);
    // The pattern above allows dots inside the name, so a pair of them needs its own check.
    expect(name).not.toMatch(/\.\./);
  });

  test("a very long name is shortened, its extension kept", () => {
    // The stem is cut to 80 characters; with "-", 12 hash digits and ".pdf" that makes 97.
    const name = downloadFileName(`${server}/files/${"a".repeat(500)}.pdf`);
    expect(name.length).toBeLessThan(110);
    expect(name).toMatch(/\.pdf$/);
  });

  // The hash covers the whole URL up to its query. "a b.pdf" and "a_b.pdf" both reduce to the stem
  // "a_b" and differ by the hash alone.
  test.each([
    ["one file under two query strings shares one name", `${server}/f/a.pdf?x=1`, `${server}/f/a.pdf?x=2`, true],
    ["two folders with the same file name", `${server}/one/a.pdf`, `${server}/two/a.pdf`, false],
    ["names that reduce to the same text", `${server}/f/a b.pdf`, `${server}/f/a_b.pdf`, false],
    ["two servers", "https://one.example.com/a.pdf", "https://two.example.com/a.pdf", false],
  ])("%s", (_case, first, second, same) => {
    expect(downloadFileName(first) === downloadFileName(second)).toBe(same);
  });
});

describe("normalizeFileUri", () => {
  // Only file URIs are decoded segment by segment; a plain path just has its repeated slashes
  // joined. "100%.jpg" holds a malformed escape and stays as written.
  test.each([
    ["file:///data/cache/ImagePicker/a.jpg", "/data/cache/ImagePicker/a.jpg"],
    ["file:/data/cache/ImagePicker/a.jpg", "/data/cache/ImagePicker/a.jpg"],
    ["file://localhost/data/cache/a.jpg", "/data/cache/a.jpg"],
    ["/data/cache//ImagePicker/a.jpg", "/data/cache/ImagePicker/a.jpg"],
    ["file:///data/cache/Image%20Picker/a%2Bb.jpg", "/data/cache/Image Picker/a+b.jpg"],
    ["FILE:///data/x.jpg", "/data/x.jpg"],
    ["file:///data/100%.jpg", "/data/100%.jpg"],
    ["content://media/external/images/1", "content://media/external/images/1"],
  ])("%s is %s", (uri, normal) => {
    expect(normalizeFileUri(uri)).toBe(normal);
  });
});

// Whichever of "?" and "#" comes first ends the base.
test.each([
  ["https://a/b.pdf?x#y", "https://a/b.pdf"],
  ["https://a/b.pdf#y?x", "https://a/b.pdf"],
  ["https://a/b.pdf", "https://a/b.pdf"],
])("baseUrlOf(%s) is %s", (url, base) => expect(baseUrlOf(url)).toBe(base));
