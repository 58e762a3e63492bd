// A jest environment whose local time zone is Europe/Warsaw, for tests of local-day bounds.
// The zone is switched in the worker process itself (the test's own process.env is a copy that
// the clock does not read) and switched back when the test file is done.
const { TestEnvironment } = require("jest-environment-node");

class WarsawTimeEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = "Europe/Warsaw";
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = WarsawTimeEnvironment;
