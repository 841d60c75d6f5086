/**
 * In the browser the stand-in is whatever served the page, so one build serves any host and port.
 */
export function defaultStandInOrigin(): string {
  return window.location.origin;
}
