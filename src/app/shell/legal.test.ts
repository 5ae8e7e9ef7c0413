/*
 * Checks which legal addresses a configuration yields, and that a click on such a link keeps its
 * default action when the app runs on the web.
 */
import { AppConfig } from './app-config';
import { legalLinks, openLegal } from './legal';

/**
 * The language list can be empty because `legalLinks` reads just `demoMode` and `legal`.
 */
const firm = (legal: AppConfig['legal'], demoMode = false): AppConfig => ({
  availableLanguages: [],
  defaultThemeMode: 'theme_light',
  demoMode,
  legal,
});
const TERMS = 'https://firm.example/terms';
const PRIVACY = 'https://firm.example/privacy';

describe('legalLinks', () => {
  it.each([
    ['the firm’s build', firm({ termsUrl: TERMS, privacyUrl: PRIVACY }), TERMS, PRIVACY],
    ['the firm’s build with the terms only', firm({ termsUrl: TERMS }), TERMS, null],
    [
      'the demo, even with addresses',
      firm({ termsUrl: TERMS, privacyUrl: PRIVACY }, true),
      null,
      null,
    ],
    ['a build without any', firm(undefined), null, null],
  ])('%s', (_, config, terms, privacy) => {
    expect(legalLinks(config)).toEqual({ terms, privacy });
  });
});

describe('openLegal', () => {
  it('leaves a click on the web to the link itself, which opens a new tab', () => {
    // It has to be cancelable: otherwise `preventDefault` would have no effect and the check below
    // would pass whatever `openLegal` did.
    const click = new MouseEvent('click', { cancelable: true });
    openLegal(click, TERMS);
    expect(click.defaultPrevented).toBe(false);
  });
});
