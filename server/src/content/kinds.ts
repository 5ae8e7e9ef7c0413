// What each kind of the firm's content holds, how a staff member's piece is checked, and how a
// stored piece is read in one language.
import { readFileSync } from 'node:fs';
import { Fail, type Json } from '../http.ts';

const brand = JSON.parse(readFileSync(new URL('../../../brand.json', import.meta.url), 'utf8'));
/** The brand's languages; the first is the one every text falls back to. */
export const LANGUAGES: string[] = brand.languages.map((l: Json) => l.code);
export const FIRST = LANGUAGES[0];

const ICONS = new Set<string>(
  JSON.parse(readFileSync(new URL('../../../scripts/icon-glyphs.json', import.meta.url), 'utf8')),
);
const CASE_TYPE_KEYS = ['bank_finance', 'corporate', 'criminal', 'employement', 'family', 'other'];
const CAPTION_KEYS = ['happy_clients', 'cases_attended', 'case_done'];
// An image the app ships, or one uploaded here (named by its hash).
const IMAGE = /^(assets\/imgs\/[A-Za-z0-9_.-]{1,80}|images\/[0-9a-f]{40}\.webp)$/;

type Field =
  | { t: 'text'; max: number; required?: boolean }
  | { t: 'texts'; max: number; items: number }
  | { t: 'image' }
  | { t: 'images'; items: number }
  | { t: 'icon' }
  | { t: 'enum'; of: string[] }
  | { t: 'ref'; kind: string }
  | { t: 'refs'; kind: string; items: number }
  | { t: 'figures' };

const name = { t: 'text', max: 120, required: true } as const;
const line = { t: 'text', max: 200 } as const;
const long = { t: 'text', max: 4000 } as const;

export const KINDS: Record<string, Record<string, Field>> = {
  attorney: {
    name,
    role: { ...line, required: true },
    about: long,
    studies: long,
    languages: { t: 'text', max: 1000 },
    photo: { t: 'image' },
  },
  caseType: { icon: { t: 'icon' }, labelKey: { t: 'enum', of: CASE_TYPE_KEYS }, label: line },
  service: {
    icon: { t: 'icon' },
    labelKey: { t: 'enum', of: CASE_TYPE_KEYS },
    text: { ...long, required: true },
  },
  team: { attorneyId: { t: 'ref', kind: 'attorney' }, name, role: line, photo: { t: 'image' } },
  testimonial: {
    name,
    caseType: line,
    date: { t: 'text', max: 40 },
    text: { ...long, required: true },
    photo: { t: 'image' },
  },
  category: { label: { t: 'text', max: 60, required: true } },
  article: {
    title: { t: 'text', max: 200, required: true },
    tag: { t: 'text', max: 60 },
    image: { t: 'image' },
    date: { t: 'text', max: 40 },
    heading: { t: 'text', max: 200 },
    category: { t: 'text', max: 60 },
    banner: { t: 'image' },
    paragraphs: { t: 'texts', max: 4000, items: 40 },
    categories: { t: 'refs', kind: 'category', items: 40 },
  },
};

/** The firm's two pages that are one piece each. */
export const FIRM: Record<string, Record<string, Field>> = {
  services: { intro: long },
  about: {
    intro: long,
    details: { t: 'texts', max: 4000, items: 20 },
    pictures: { t: 'images', items: 10 },
    figures: { t: 'figures' },
  },
};

const bad = () => new Fail(400, 'bad_request');
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function checkText(v: unknown, f: { max: number; required?: boolean }): Json {
  if (!isObject(v)) throw bad();
  const out: Json = {};
  for (const [lang, text] of Object.entries(v)) {
    if (!LANGUAGES.includes(lang) || typeof text !== 'string' || [...text].length > f.max)
      throw bad();
    // An empty text is a missing one: the reader gets the first language's.
    if (text.trim()) out[lang] = text.trim();
  }
  if (f.required && !out[FIRST]) throw new Fail(400, 'first_language_missing');
  return out;
}

/** The fields of a piece as sent, checked against its kind; ids of refs are checked by the caller. */
export function checkFields(shape: Record<string, Field>, fields: unknown): Json {
  // Fields the kind does not hold are left out, as clients leave out fields they do not know.
  if (!isObject(fields)) throw bad();
  const out: Json = {};
  for (const [k, f] of Object.entries(shape)) {
    const v = fields[k];
    switch (f.t) {
      case 'text':
        out[k] = checkText(v ?? {}, f);
        break;
      case 'texts':
        if (!Array.isArray(v ?? []) || (v ?? []).length > f.items) throw bad();
        out[k] = ((v ?? []) as unknown[]).map((p) => checkText(p, f));
        break;
      case 'image':
        if (typeof v !== 'string' || !IMAGE.test(v)) throw bad();
        out[k] = v;
        break;
      case 'images':
        if (!Array.isArray(v ?? []) || (v ?? []).length > f.items) throw bad();
        for (const p of v ?? []) if (typeof p !== 'string' || !IMAGE.test(p)) throw bad();
        out[k] = v ?? [];
        break;
      case 'icon':
        if (typeof v !== 'string' || !ICONS.has(v)) throw bad();
        out[k] = v;
        break;
      case 'enum':
        if (typeof v !== 'string' || !f.of.includes(v)) throw bad();
        out[k] = v;
        break;
      case 'ref':
        if (typeof v !== 'string' || !v || v.length > 100) throw bad();
        out[k] = v;
        break;
      case 'refs':
        if (!Array.isArray(v ?? []) || (v ?? []).length > f.items) throw bad();
        for (const p of v ?? []) if (typeof p !== 'string' || !p || p.length > 100) throw bad();
        out[k] = [...new Set((v ?? []) as string[])];
        break;
      case 'figures':
        if (!Array.isArray(v ?? []) || (v ?? []).length > 6) throw bad();
        out[k] = ((v ?? []) as unknown[]).map((g) => {
          if (
            !isObject(g) ||
            Object.keys(g).some((x) => !['icon', 'value', 'captionKey'].includes(x)) ||
            !ICONS.has(g['icon']) ||
            typeof g['value'] !== 'string' ||
            g['value'].length > 20 ||
            !CAPTION_KEYS.includes(g['captionKey'])
          )
            throw bad();
          return { icon: g['icon'], value: g['value'], captionKey: g['captionKey'] };
        });
        break;
    }
  }
  return out;
}

/**
 * The language an answer is written in: the first of Accept-Language's (by quality) that the brand
 * lists, else the brand's first.
 */
export function askedLanguage(header: string | undefined): string {
  if (!header) return FIRST;
  const asked = header
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { lang: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => a.q > 0)
    .sort((a, b) => b.q - a.q);
  return asked.find((a) => LANGUAGES.includes(a.lang))?.lang ?? FIRST;
}

/**
 * Reads texts in one language, each falling back to the first language's. `language` is the one
 * the answer says it is in: the asked one if any text had it, else the first.
 */
export class Reader {
  private hit = false;
  constructor(
    readonly asked: string,
    private readonly origin: string,
  ) {}
  t = (v: unknown): string => {
    const m = (isObject(v) ? v : {}) as Record<string, string>;
    if (m[this.asked]) {
      this.hit = true;
      return m[this.asked];
    }
    return m[FIRST] ?? '';
  };
  /** An uploaded image's absolute address on this server; one the app ships as it is. */
  img = (v: unknown): string =>
    typeof v === 'string' && v.startsWith('images/') ? `${this.origin}/${v}` : String(v ?? '');
  get language() {
    return this.hit ? this.asked : FIRST;
  }
}
