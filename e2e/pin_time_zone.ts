/**
 * Imported first by a browser test that compares local dates: the service runs in
 * this process, so this zone and the page's `timezoneId` must be the same one.
 */
export const TIMEZONE = 'Europe/Berlin';
process.env.TZ = TIMEZONE;
