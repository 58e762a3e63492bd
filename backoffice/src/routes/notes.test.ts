/** @jest-environment node */
import { call, logIn, position, send, serveBackofficePerTest } from "../testing/loopback";

serveBackofficePerTest();

describe("stored files", () => {
  /** A multipart note with one file part of raw bytes. */
  function noteWithFile(key: string, fileName: string, type: string, bytes: Buffer) {
    // The body is written by hand, so the boundary here must match the one in the content-type
    // header. Each part opens with two more dashes, and the last line also ends with two.
    const boundary = "----backoffice-file-boundary";
    const fields = { key, date: position.date, latitude: "50.06", longitude: "19.94", workInstanceId: "10" };
    const head = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join("");
    const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
    // The parts are joined as buffers: turning the file into text and back would change bytes that
    // aren't valid UTF-8.
    const payload = Buffer.concat([Buffer.from(head + filePart), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    return {
      method: "POST",
      url: "/mobile/working/add-note",
      payload: new Uint8Array(payload),
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "work-event-key": key },
    };
  }

  async function upload(token: string, fileName: string, type: string, bytes: Buffer) {
    expect((await call(token, noteWithFile(`k-${fileName}`, fileName, type, bytes))).statusCode).toBe(200);
    // The note is sent to work 10 and read back from its installation, 12, where the newest item
    // is last. Pictures and other files sit in separate lists, so the first link of both together
    // is the uploaded one.
    const item = (await call(token, { method: "GET", url: "/mobile/note/installation/12" })).json().items.at(-1);
    return [
      ...item.images.map((i: { imageSrc: string }) => i.imageSrc),
      ...item.files.map((f: { downloadUrl: string }) => f.downloadUrl),
    ][0] as string;
  }

  // As 31 is odd, the first 256 entries (0, 31, 62 and so on) cover every byte value once, line
  // breaks and zero included.
  const bytes = Buffer.from(Array.from({ length: 700 }, (_, i) => (i * 31) % 256));

  test("serves an uploaded file back byte for byte under a link that ends in its name, only with a token", async () => {
    const token = await logIn("foreman");
    const link = await upload(token, "Raport 1.pdf", "application/pdf", bytes);
    expect(link).toMatch(/\/mobile\/files\/\d+\/Raport%201\.pdf$/);
    const path = new URL(link).pathname;
    // The second address drops the name, as in /mobile/files/7/a.pdf to /mobile/files/7, and must
    // give the same file.
    for (const url of [path, path.replace(/\/[^/]+$/, "")]) {
      const res = await call(token, { method: "GET", url });
      expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "application/pdf"]);
      expect(res.bytes.equals(bytes)).toBe(true);
      const anonymous = await send({ method: "GET", url });
      expect(anonymous.statusCode).toBe(401);
    }
  });

  // The rows upload identical bytes that are no real picture or page, so the outcome depends on
  // the declared type alone.
  test.each([
    ["a photo", "p.jpg", "image/jpg", "image/jpeg", "inline"],
    ["a page", "x.html", "text/html", "application/octet-stream", "attachment"],
    ["a drawing", "x.svg", "image/svg+xml", "application/octet-stream", "attachment"],
  ])("%s (%s sent as %s) is served as %s, %s", async (_case, name, sent, served, disposition) => {
    const token = await logIn("foreman");
    const res = await call(token, { method: "GET", url: new URL(await upload(token, name, sent, bytes)).pathname });
    expect(res.headers["content-type"]).toBe(served);
    expect(res.headers["content-disposition"]).toMatch(new RegExp(`^${disposition};`));
    expect(res.headers["content-security-policy"]).toBe("sandbox");
  });
});
