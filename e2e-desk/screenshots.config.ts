import { deskConfig } from '../playwright.desk.config';

// `npm run screenshots:desk`: every desk screen at 1280×800, English and Arabic, light and dark,
// into docs/screenshots/desk/. Not among the tests (npm test).
export default {
  ...deskConfig(Number(process.env['DESK_SHOTS_PORT'] ?? 4331), '**/*.shot.ts'),
  // One worker: the screens show the one sample day the first test writes.
  workers: 1,
  fullyParallel: false,
};
