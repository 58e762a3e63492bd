// The server here is https://api.example.com (set before the modules load).
function load() {
  // Must come before the require calls: serverAuth builds its set of server origins once, while it
  // loads.
  process.env.EXPO_PUBLIC_API_URL = "https://api.example.com";
  try {
    let modules!: {
      auth: typeof import("./serverAuth");
      storage: typeof import("@/platform/SmartStorage").SmartStorage;
    };
    // Both modules come from one isolated registry, so the storage a test writes to is the same
    // copy that storedToken reads. The callback runs synchronously, so modules is set before the
    // return.
    jest.isolateModules(() => {
      /* eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh copies of the modules load only through require */
      modules = { auth: require("./serverAuth"), storage: require("@/platform/SmartStorage").SmartStorage };
    });
    return modules;
  } finally {
    delete process.env.EXPO_PUBLIC_API_URL;
  }
}

const { auth, storage } = load();

describe("isServerUrl", () => {
  test.each([
    ["https://api.example.com/mobile/x", true],
    ["https://API.Example.com:443/files/1?x=1", true],
    ["https://api.example.com", true],
    ["https://api.example.com:8443/x", false],
    ["http://api.example.com/x", false],
    ["https://api.example.com.evil.io/x", false],
    ["https://api.example.com@evil.io/x", false],
    ["https://api.example.com\\@evil.io/x", false],
    ["https://evil.io/?next=https://api.example.com/", false],
    ["//api.example.com/x", false],
    ["/mobile/x", false],
    ["", false],
    [undefined, false],
  ])("%p -> %p", (url, expected) => {
    // Origins are compared, not text: an origin has its host in lower case and omits the default
    // port, so ":443" matches while ":8443" does not.
    expect(auth.isServerUrl(url)).toBe(expected);
  });
});

describe("authorizationHeaders", () => {
  test.each([
    ["https://api.example.com/files/1", "tok", { Authorization: "Bearer tok" }],
    ["https://cdn.example.com/files/1", "tok", {}],
    ["https://api.example.com/files/1", undefined, {}],
    ["https://api.example.com/files/1", "", {}],
    ["https://api.example.com/files/1", "undefined", {}],
    ["https://api.example.com/files/1", 42, {}],
  ])("%s with token %p", async (url, token, expected) => {
    // Each row replaces the token, which is read again on every call. The cdn row gets no header
    // although its token is usable.
    await storage.set("token", token);
    await expect(auth.authorizationHeaders(url)).resolves.toEqual(expected);
  });
});
