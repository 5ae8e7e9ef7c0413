import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { LANGUAGES, WORDS, render } from '../src/mail/templates.ts';

const brand = JSON.parse(readFileSync('brand.json', 'utf8'));

// Every text of a language's table as [name, text]; a function is called with a number that
// must show in what it says.
function textsOf(words: object, at = ''): [string, string][] {
  return Object.entries(words).flatMap(([key, value]): [string, string][] => {
    const name = at ? `${at}.${key}` : key;
    if (typeof value === 'function') return [[name, String(value(37))]];
    if (typeof value === 'object') return textsOf(value, name);
    return [[name, value]];
  });
}

const english = new Map(textsOf(WORDS['en']));

test("every language of the brand has every mail's texts, written in it", () => {
  assert.deepEqual(
    LANGUAGES,
    brand.languages.map((l: { code: string }) => l.code),
  );
  for (const lang of LANGUAGES) {
    assert.ok(WORDS[lang], `${lang}: no mail texts`);
    const texts = new Map(textsOf(WORDS[lang]));
    assert.deepEqual([...texts.keys()].sort(), [...english.keys()].sort(), lang);
    for (const [name, text] of texts) {
      assert.ok(text.trim().length > 1, `${lang} ${name} is empty`);
      if (typeof (WORDS[lang] as Record<string, unknown>)[name] === 'function')
        assert.ok(text.includes('37'), `${lang} ${name} leaves out its number`);
    }
    if (lang === 'en') continue;
    // A word may be the same in both (a "Client"), but no sentence stays in English.
    const same = [...texts].filter(([name, text]) => english.get(name) === text);
    assert.ok(
      same.every(([, text]) => !text.includes(' ')),
      `${lang} keeps English: ${same.map(([n]) => n).join(', ')}`,
    );
  }
});

test("each language's message is rendered in its own words and direction", () => {
  for (const lang of LANGUAGES) {
    const words = WORDS[lang];
    const mail = render(lang, { subject: words.booked.subject, lines: [words.booked.intro] });
    const dir = brand.languages.find((l: { code: string }) => l.code === lang).dir;
    assert.match(mail.html, new RegExp(`<html lang="${lang}" dir="${dir}"`));
    assert.ok(mail.subject.startsWith(words.booked.subject), lang);
    assert.ok(mail.text.includes(words.booked.intro), lang);
  }
});
