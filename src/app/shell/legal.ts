import { Capacitor } from '@capacitor/core';
import { openInSystemBrowser } from '../promotion/system-browser';
import { AppConfig } from './app-config';

export interface LegalLinks {
  readonly terms: string | null;
  readonly privacy: string | null;
}

/** The firm's terms and privacy policy; the demo is no firm's, and links neither. */
export function legalLinks(config: AppConfig): LegalLinks {
  const legal = config.demoMode ? undefined : config.legal;
  return { terms: legal?.termsUrl ?? null, privacy: legal?.privacyUrl ?? null };
}

/**
 * A legal page opens outside the app: on a phone in the system browser, on the web in a new tab
 * by the link itself (a tab opened from the click is never taken for a popup).
 */
export function openLegal(event: Event, url: string): void {
  if (!Capacitor.isNativePlatform()) return;
  event.preventDefault();
  void openInSystemBrowser(url);
}
