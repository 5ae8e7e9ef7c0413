import { Browser } from '@capacitor/browser';

/** True only for absolute http(s) addresses; nothing else is handed to the system browser. */
export function isSafeExternalUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens an address outside the app; a refused or missing plugin is not the user's problem. */
export async function openInSystemBrowser(url: unknown): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false;
  try {
    await Browser.open({ url });
    return true;
  } catch {
    return false;
  }
}
