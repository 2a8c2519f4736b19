// Facts about the device the app runs on.

export function isIos(): boolean {
  if (typeof navigator === "undefined") return false;
  const ua = navigator.userAgent;
  // iPadOS reports itself as a Mac; touch points tell them apart.
  return /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1);
}

/** iOS, iPadOS or macOS: the platforms that name untitled dialogs their own way. */
export function isApple(): boolean {
  if (typeof navigator === "undefined") return false;
  return isIos() || /Macintosh|Mac OS X/.test(navigator.userAgent);
}
