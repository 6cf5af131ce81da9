/**
 * East of UTC: a date read as UTC midnight would still be the same day here, but local midnight
 * is the previous evening in UTC.
 *
 * @jest-environment ./testing/timeZoneTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati"}
 */
import { describeFormatDate } from "./formatDateCases";

describeFormatDate("Pacific/Kiritimati");
