import settings from './data-settings.brand.json';
import type { DataSettings } from './data-settings-shape';

/**
 * brand.json's `backEnd`, as npm run brand writes it into data-settings.brand.json (the schema
 * holds dataSource to the two the type names). The e2e build for the API swaps that file for
 * data-settings.e2e-http.json, which points at a local stand-in.
 */
export const DATA_SETTINGS: DataSettings = settings as DataSettings;
