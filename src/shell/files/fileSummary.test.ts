/*
 * Table tests for two pure functions: one turns a picker's asset into an attachment, the other
 * rewrites "localhost" links to the API's host. Each row gives a title or base address, the input
 * and the expected result.
 */
import { makeUriLocalApiFix, pickerResultToSummary } from "./fileSummary";

describe("pickerResultToSummary", () => {
  // A `name` property marks a document; without one the asset is a photo, and a missing file name
  // is replaced by the part after the last slash, here x2.jpeg.
  test.each([
    [
      "a photo with its file name",
      { uri: "file:///c/ImagePicker/x1.jpg", fileName: "IMG_1.jpg", width: 10, height: 10 },
      { uri: "file:///c/ImagePicker/x1.jpg", name: "IMG_1.jpg", isImage: true },
    ],
    [
      "a photo without a file name is named after its uri",
      { uri: "file:///c/ImagePicker/x2.jpeg", fileName: null },
      { uri: "file:///c/ImagePicker/x2.jpeg", name: "x2.jpeg", isImage: true },
    ],
    [
      "a document that is an image",
      { uri: "file:///c/DocumentPicker/p.png", name: "p.png", mimeType: "image/png" },
      { uri: "file:///c/DocumentPicker/p.png", name: "p.png", isImage: true },
    ],
    [
      "a document that is no image",
      { uri: "file:///c/DocumentPicker/r.pdf", name: "r.pdf", mimeType: "application/pdf" },
      { uri: "file:///c/DocumentPicker/r.pdf", name: "r.pdf", isImage: false },
    ],
    [
      "a document without a MIME type",
      { uri: "file:///c/DocumentPicker/r", name: "r", mimeType: undefined },
      { uri: "file:///c/DocumentPicker/r", name: "r" },
    ],
  ])("%s", (_case, asset, summary) => {
    expect(pickerResultToSummary(asset)).toEqual(summary);
  });
});

describe("uriLocalApiFix", () => {
  test.each([
    ["http://10.0.2.2:5000", "http://localhost:8080/files/1?x=1", "http://10.0.2.2:8080/files/1?x=1"],
    ["http://10.0.2.2:5000", "https://localhost:44300/a", "https://10.0.2.2:44300/a"],
    ["http://10.0.2.2:5000", "http://localhost/files/1", "http://localhost/files/1"],
    ["http://10.0.2.2:5000", "http://server.example.com:8080/files/1", "http://server.example.com:8080/files/1"],
    ["http://[::1]:5000", "http://localhost:8080/f", "http://[::1]:8080/f"],
    ["https://api.example.com", "http://localhost:8080/files/1", "http://localhost:8080/files/1"],
    ["https://api.example.com", "file:///c/a.jpg", "file:///c/a.jpg"],
  ])("with the API at %s, %s becomes %s", (base, uri, fixed) => {
    expect(makeUriLocalApiFix(base)(uri)).toBe(fixed);
  });

  test("an absent uri stays absent", () => {
    const fix = makeUriLocalApiFix("http://10.0.2.2:5000");
    // Null and undefined must come back as they went in, not turned into each other.
    expect(fix(undefined)).toBeUndefined();
    expect(fix(null)).toBeNull();
  });
});
