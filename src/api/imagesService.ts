import { httpClient as http } from "./httpClient";

/** A download progress report; `progress` is a fraction from 0 to 1 when known. */
export interface DownloadProgressEvent {
  progress?: number;
}

export type DownloadProgressCallback = (event: DownloadProgressEvent) => void;

const IMAGE_DOWNLOAD_TIMEOUT = 300000;
const DATA_URI_PREFIX = "data:image/jpeg;base64,";
const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 (with padding) of bytes; works on Hermes and the web without Buffer or btoa. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64_ALPHABET[(triple >> 18) & 63] +
      BASE64_ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : "=") +
      (i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : "=");
    // Join in pieces: repeated concatenation of one huge text is slow on some engines.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = "";
    }
  }
  parts.push(chunk);
  return parts.join("");
}

/** The bytes of a binary answer: an ArrayBuffer (phone, browser) or a typed array (Node). */
function toBytes(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]") {
    return new Uint8Array(data as ArrayBuffer);
  }
  throw new Error("Image download did not answer with bytes");
}

/** The bytes of an image (absolute URL) and the type the server gave them. */
async function download(url: string, onDownloadProgress?: DownloadProgressCallback) {
  const response = await http.get(url, {
    baseURL: "",
    responseType: "arraybuffer",
    timeout: IMAGE_DOWNLOAD_TIMEOUT,
    onDownloadProgress,
  });
  const type = response.headers["content-type"];
  return { bytes: toBytes(response.data), type: typeof type === "string" ? type : "" };
}

/** Image downloads; they always ask the server. */
export const imagesCalls = {
  /** Downloads an image (absolute URL) and answers it as a JPEG data URI. */
  async getBase64Image(url: string, onDownloadProgress?: DownloadProgressCallback): Promise<string> {
    const { bytes } = await download(url, onDownloadProgress);
    onDownloadProgress?.({ progress: 0.99 });
    const dataUri = DATA_URI_PREFIX + encodeBase64(bytes);
    onDownloadProgress?.({ progress: 1 });
    return dataUri;
  },

  /** Downloads an image (absolute URL) as a blob of the server's type (for an object URL in the browser). */
  async getImageBlob(url: string): Promise<Blob> {
    const { bytes, type } = await download(url);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  },
};
