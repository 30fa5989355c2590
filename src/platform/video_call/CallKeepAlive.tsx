/** Only Android keeps a call alive in a foreground service; elsewhere there is nothing to mount. */
export function CallKeepAlive(): null {
  return null;
}
