import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { deskProviders } from './app/config';
import { applyStoredLook } from './app/core/prefs';

// Language, direction and theme are on the page before the first paint, so nothing flips.
applyStoredLook(document);
bootstrapApplication(App, { providers: deskProviders }).catch((err) => console.error(err));
