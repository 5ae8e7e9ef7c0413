/*
 * Starts the app: calls ignoreLostChunks on the window first, then bootstraps AppRoot, logging a
 * failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { ignoreLostChunks } from './app/shell/lost-chunks';
import { appProviders } from './app/shell/providers';

ignoreLostChunks(window);
bootstrapApplication(AppRoot, { providers: appProviders }).catch((err) => console.error(err));
