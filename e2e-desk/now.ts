// The instant the desk's tests run at: a Monday, 10:00 at the firm (UTC). The server takes it
// as API_TEST_NOW, the browser through Playwright's clock.
export const TEST_NOW = '2027-01-04T10:00:00Z';
