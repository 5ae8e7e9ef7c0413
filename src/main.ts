import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appProviders } from './app/shell/providers';

bootstrapApplication(AppRoot, { providers: appProviders }).catch((err) => console.error(err));
