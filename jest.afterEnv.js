// Waits in screen tests (findBy…, waitFor) give up after 10 s instead of 1 s: on a busy shared
// machine, or on a fresh checkout where the first use of a module loads it, a correct screen can
// take longer than a second to get there. A test that passes is not slowed by this.
const { configure } = require("@testing-library/react-native");

configure({ asyncUtilTimeout: 10_000 });
