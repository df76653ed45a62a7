/** The parts of a browser that tell a phone or a tablet from a computer; each may be missing. */
export interface HandheldSigns {
  readonly navigator?: {
    readonly userAgent?: string;
    readonly userAgentData?: { readonly mobile?: boolean };
    readonly maxTouchPoints?: number;
  };
  readonly matchMedia?: (query: string) => { readonly matches: boolean };
}

/**
 * Whether the browser runs on a phone or a tablet, where "tel:" and "sms:" links open the
 * device's own dialler and messages app. A computer's browser has neither (at best it offers to
 * pick an app), so there the app shows a number to copy instead. A touch-first screen counts:
 * iPadOS names itself a Mac, and a phone in desktop mode hides its user agent.
 */
export function isHandheld(signs: HandheldSigns = globalThis as HandheldSigns): boolean {
  const nav = signs.navigator;
  if (nav?.userAgentData?.mobile === true) return true;
  if (/Android|iPhone|iPad|iPod|Mobile/i.test(nav?.userAgent ?? '')) return true;
  try {
    return signs.matchMedia?.('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

/** Whether the browser is Apple's on a phone or a tablet, whose "sms:" links differ. */
export function isAppleHandheld(signs: HandheldSigns = globalThis as HandheldSigns): boolean {
  const nav = signs.navigator;
  const agent = nav?.userAgent ?? '';
  return (
    /iPhone|iPad|iPod/i.test(agent) || (/Macintosh/i.test(agent) && (nav?.maxTouchPoints ?? 0) > 1)
  );
}
