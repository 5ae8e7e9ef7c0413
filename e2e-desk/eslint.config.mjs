/*
 * Lints these tests with the test configuration shared by the desk.
 */
import { testConfig } from '../desk/lint.mjs';

export default testConfig;
