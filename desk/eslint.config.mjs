/*
 * Hands ESLint the rule list that lint.mjs builds on loading.
 */
import { deskConfig } from './lint.mjs';

export default deskConfig;
