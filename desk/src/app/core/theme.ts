/*
 * Holds the desk's light or dark mode as a signal; each toggle flips it, stores the choice and
 * applies it to the document.
 */
import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { applyTheme, storedTheme, storeTheme, ThemeMode } from './prefs';

@Injectable({ providedIn: 'root' })
export class Theme {
  private readonly doc = inject(DOCUMENT);
  readonly mode = signal<ThemeMode>(storedTheme());

  toggle(): void {
    const mode = this.mode() === 'dark' ? 'light' : 'dark';
    this.mode.set(mode);
    storeTheme(mode);
    applyTheme(this.doc, mode);
  }
}
