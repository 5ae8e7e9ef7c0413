/*
 * Feeds isSafeExternalUrl a table of values, from web addresses to other schemes and non-strings,
 * and compares each verdict.
 */
import { isSafeExternalUrl } from './system-browser';

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://wa.example.com/message/ABC?text=hi', true],
    ['http://wa.example.com/', true],
    ['HTTPS://WA.EXAMPLE.COM/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://send#Intent;scheme=whatsapp;end', false],
    ['whatsapp://send?phone=1', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//wa.example.com/x', false],
    ['/whatsapp', false],
    ['wa.example.com', false],
    ['https://', false],
    ['', false],
    [42, false],
    [null, false],
    [undefined, false],
    [{ href: 'https://wa.example.com' }, false],
  ])('%j → %s', (value, expected) => {
    expect(isSafeExternalUrl(value)).toBe(expected);
  });
});
