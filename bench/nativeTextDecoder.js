// The app's jest setup installs Expo's JavaScript TextDecoder fallback, which sql.js then uses for
// every text it reads (several times slower). In the browser, where the app runs on sql.js,
// TextDecoder is native: give the benchmarks Node's native one.
globalThis.TextDecoder = require("util").TextDecoder;
