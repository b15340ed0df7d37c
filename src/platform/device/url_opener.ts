/**
 * Opening a web address outside the app (the system browser on a phone, a new tab in a browser).
 *
 * Only http and https addresses are opened. Anything else (javascript:, data:, file:, intent:, app schemes) is
 * refused, because an address that reaches this from a server or another user must never run code in the
 * page or reach into the device.
 */

/** Why an address was not opened. */
export type UrlOpenFailure = 'refused' | 'blocked';

/** The answer of `openUrl`: opened, or refused (not http/https, unreadable) or blocked (the browser refused a new window). */
export type UrlOpenResult =
  { readonly opened: true } | { readonly opened: false; readonly reason: UrlOpenFailure };

/** Opens a window for an address; returns false when none could be opened. */
export type WindowOpener = (url: string) => boolean;

/**
 * The address as an absolute http or https URL, or null when it is anything else. A relative address is refused
 * rather than read against the app's own address ("www.example.com" is no path of this app).
 */
export function safeWebUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

const openInNewWindow: WindowOpener = (url) => {
  // With "noopener" window.open always returns null, so the opener is cut by hand to learn about blocking.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
};

/** Opens http and https addresses, refusing every other scheme. */
export class UrlOpener {
  constructor(private readonly open: WindowOpener = openInNewWindow) {}

  /** Whether `address` would be opened. */
  canOpen(address: string): boolean {
    return safeWebUrl(address) !== null;
  }

  /** Opens the address; see `UrlOpenResult`. Never throws. */
  async openUrl(address: string): Promise<UrlOpenResult> {
    const url = safeWebUrl(address);
    if (url === null) return { opened: false, reason: 'refused' };
    try {
      return this.open(url.href) ? { opened: true } : { opened: false, reason: 'blocked' };
    } catch {
      return { opened: false, reason: 'blocked' };
    }
  }
}

/** The app's URL opener. */
export const urlOpener = new UrlOpener();
