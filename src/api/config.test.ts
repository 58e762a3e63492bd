import { DEFAULT_SERVER_URL, resolveServerUrl } from "./config";

describe("resolveServerUrl", () => {
  test.each([
    [undefined, false, DEFAULT_SERVER_URL],
    ["  ", false, DEFAULT_SERVER_URL],
    ["https://api.example.com/", true, "https://api.example.com"],
    ["https://api.example.com:8443", true, "https://api.example.com:8443"],
    ["http://localhost:8080", false, "http://localhost:8080"],
    ["http://[::1]:8080/", false, "http://[::1]:8080"],
  ])("accepts %p (https only: %p)", (raw, httpsOnly, expected) => {
    expect(resolveServerUrl(raw, { httpsOnly })).toBe(expected);
  });

  test.each([
    ["http://api.example.com", false, /plain http is accepted only for 127\.0\.0\.1/],
    ["http://192.168.1.5:8080", false, /use https/],
    ["http://127.0.0.1:8080", true, /release builds require https/],
    // A release build without the setting must not fall back to the plain-http stand-in.
    [undefined, true, /release builds require https/],
    ["https://api.example.com/api", false, /without a path/],
    ["https://api.example.com?x=1", false, /without a path/],
    ["https://api.example.com//", false, /without a path/],
    ["api.example.com", false, /expected scheme and host/],
    ["ftp://api.example.com", false, /expected scheme and host/],
  ])("refuses %p (https only: %p)", (raw, httpsOnly, message) => {
    expect(() => resolveServerUrl(raw, { httpsOnly })).toThrow(message);
  });

  test("does not repeat credentials given in the address", () => {
    expect(() => resolveServerUrl("https://anna:hunter2@api.example.com", { httpsOnly: true })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("hunter2") }),
    );
  });
});

describe("Urls", () => {
  const load = (value: string) => {
    process.env.EXPO_PUBLIC_API_URL = value;
    try {
      let urls: unknown;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module loads only through require
        urls = require("./config").Urls;
      });
      return urls;
    } finally {
      delete process.env.EXPO_PUBLIC_API_URL;
    }
  };

  test("both bases come from the one build setting", () => {
    const urls = load("https://api.example.com/");
    expect(urls).toEqual({ api: "https://api.example.com", auth: "https://api.example.com" });
    expect(Object.isFrozen(urls)).toBe(true);
  });

  test("a bad setting stops the app at start", () => {
    expect(() => load("http://api.example.com")).toThrow(/EXPO_PUBLIC_API_URL/);
  });
});
