// Whether this device has a network connection at all, as the browser or web view knows it.

/** True only when the device says it is offline; a device that cannot tell counts as online. */
export const deviceOffline = (): boolean =>
  typeof navigator !== 'undefined' && navigator.onLine === false;
