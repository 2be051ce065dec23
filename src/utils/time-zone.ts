// The device's time zone, read without the Temporal polyfill, which the first screen does not need.

/** The IANA name of the device's current time zone, such as Europe/Berlin. */
export const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;
