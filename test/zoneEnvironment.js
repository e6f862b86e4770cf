/**
 * A Jest environment that runs a test file in the time zone named by its
 * `@timezone` docblock pragma. A test file cannot set TZ itself: Jest hands it
 * a copy of the environment variables, which the clock never reads.
 */
const CollectingEnvironment = require('./collectingEnvironment.js');

module.exports = class ZoneEnvironment extends CollectingEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.timezone;
    this.zone = Array.isArray(zone) ? zone[0] : zone;
  }

  async setup() {
    await super.setup();
    this.previous = process.env.TZ;
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    // The worker process runs other test files after this one.
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
