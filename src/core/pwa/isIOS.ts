interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
}

/** iPhone, iPad or iPod, including an iPad whose browser reports a Macintosh with touch. */
export function isIOS(nav: NavigatorLike | undefined = typeof navigator !== 'undefined' ? navigator : undefined): boolean {
  if (!nav) return false;
  const ua = nav.userAgent ?? '';
  if (/iPad|iPhone|iPod/.test(ua)) return true;
  return /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
}
