// Jest environment that runs one test file with the process in a fixed time zone, chosen with
//   @jest-environment ./testing/timeZoneTestEnvironment.js
//   @jest-environment-options {"timeZone": "Asia/Kathmandu"}
// A test file cannot do this itself: its process.env is a sandbox copy, so TZ set there never
// reaches Node's clock or Intl. The worker's own zone is put back at teardown, so later files
// run by the same worker see it unchanged.
"use strict";

const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env");

module.exports = class TimeZoneTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== "string" || zone === "") {
      throw new Error(`${context.testPath}: set a "timeZone" in @jest-environment-options`);
    }
    this.timeZone = zone;
    this.hadZone = Object.prototype.hasOwnProperty.call(process.env, "TZ");
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    // Node resets its clock and Intl default zone whenever process.env.TZ is assigned.
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.hadZone) process.env.TZ = this.previousZone;
    else delete process.env.TZ;
    await super.teardown();
  }
};
