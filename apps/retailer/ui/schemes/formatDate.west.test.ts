/**
 * West of UTC: a date read as UTC midnight would fall on the previous day here.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
import { describeFormatDate } from "./formatDateCases";

describeFormatDate("Pacific/Honolulu");
