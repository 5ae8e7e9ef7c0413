// The mail's words and looks: each message in the reader's language, as text and as HTML, in the
// brand's name, colours and logo. Nothing in it is fetched when it is read: no tracking.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

interface Brand {
  productName: string;
  productNameByLanguage?: Record<string, string>;
  accent: string;
  surfaces?: { header?: string };
  logo?: string | { light: string; dark?: string } | null;
  languages: { code: string; dir: 'ltr' | 'rtl' }[];
}

const brand: Brand = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));

/** The brand's languages; a tag outside them is read as the first one. */
export const LANGUAGES = brand.languages.map((l) => l.code);

/** The brand's language of an Accept-Language header, by quality; null when none is one. */
export function brandLanguageOf(header: string | undefined): string | null {
  if (!header) return null;
  const asked = header
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { lang: tag.toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => a.q > 0)
    .sort((a, b) => b.q - a.q);
  return asked.find((a) => LANGUAGES.includes(a.lang))?.lang ?? null;
}

/**
 * The logo as a PNG to embed in the message (mail readers draw few SVGs): brand.json's, or the
 * one `npm run brand` draws from it for the app (the mark beside the name, for a dark ground).
 */
const logoFile = (() => {
  // The header is the brand's dark surface: a logo's dark-theme form suits it.
  const logo =
    typeof brand.logo === 'string' ? brand.logo : (brand.logo?.dark ?? brand.logo?.light);
  const file = path.join(ROOT, logo?.endsWith('.png') ? logo : 'public/assets/imgs/Logo.png');
  return existsSync(file) ? file : null;
})();

type Words = {
  resetSubject: string;
  resetIntro: string;
  resetAfter: (minutes: number) => string;
  resetNotYou: string;
  booked: { subject: string; intro: string };
  moved: { subject: string; intro: string };
  cancelled: { subject: string; intro: string };
  byFirm: string;
  reminderSubject: string;
  reminderIntro: (hours: number) => string;
  when: string;
  attorney: string;
  caseType: string;
  calendarNote: string;
  firm: { booked: string; moved: string; cancelled: string; client: string; erased: string };
};

// English is complete; a language the table lacks is written in English.
const WORDS: Record<string, Words> = {
  en: {
    resetSubject: 'Your code to reset your password',
    resetIntro: 'Enter this code in the app to choose a new password:',
    resetAfter: (m) => `The code works once, for ${m} minutes.`,
    resetNotYou: 'If you did not ask for it, ignore this mail: your password stays as it is.',
    booked: { subject: 'Your appointment is booked', intro: 'Your appointment is booked.' },
    moved: { subject: 'Your appointment has moved', intro: 'Your appointment has a new time.' },
    cancelled: {
      subject: 'Your appointment is cancelled',
      intro: 'Your appointment is cancelled.',
    },
    byFirm: 'The change was made by the firm.',
    reminderSubject: 'A reminder of your appointment',
    reminderIntro: (h) => `Your appointment is in about ${h} hours.`,
    when: 'When',
    attorney: 'Attorney',
    caseType: 'Case type',
    calendarNote: 'The attached calendar file keeps your calendar up to date.',
    firm: {
      booked: 'New appointment',
      moved: 'Appointment moved',
      cancelled: 'Appointment cancelled',
      client: 'Client',
      erased: 'a client who has since deleted their account',
    },
  },
  ar: {
    resetSubject: 'رمز إعادة تعيين كلمة المرور',
    resetIntro: 'أدخل هذا الرمز في التطبيق لاختيار كلمة مرور جديدة:',
    resetAfter: (m) => `يصلح الرمز مرة واحدة لمدة ${m} دقيقة.`,
    resetNotYou: 'إن لم تطلبه فتجاهل هذه الرسالة: تبقى كلمة مرورك كما هي.',
    booked: { subject: 'تم حجز موعدك', intro: 'تم حجز موعدك.' },
    moved: { subject: 'تغيّر موعدك', intro: 'لموعدك وقت جديد.' },
    cancelled: { subject: 'أُلغي موعدك', intro: 'أُلغي موعدك.' },
    byFirm: 'أجرى المكتب هذا التغيير.',
    reminderSubject: 'تذكير بموعدك',
    reminderIntro: (h) => `موعدك بعد نحو ${h} ساعة.`,
    when: 'الموعد',
    attorney: 'المحامي',
    caseType: 'نوع القضية',
    calendarNote: 'ملف التقويم المرفق يحدّث تقويمك.',
    firm: {
      booked: 'موعد جديد',
      moved: 'نُقل موعد',
      cancelled: 'أُلغي موعد',
      client: 'العميل',
      erased: 'عميل حذف حسابه منذ ذلك الحين',
    },
  },
};

export const wordsOf = (lang: string): Words => WORDS[lang] ?? WORDS['en'];

const nameIn = (lang: string) => brand.productNameByLanguage?.[lang] ?? brand.productName;
const dirOf = (lang: string) =>
  WORDS[lang] ? (brand.languages.find((l) => l.code === lang)?.dir ?? 'ltr') : 'ltr';
const langOf = (lang: string) => (WORDS[lang] ? lang : 'en');

// The app's own names of its case types, read once per language.
const appTexts = new Map<string, Record<string, string>>();
export function caseTypeLabel(key: string, lang: string): string {
  const read = (l: string) => {
    if (!appTexts.has(l)) {
      const file = path.join(ROOT, 'public/assets/i18n', `${l}.json`);
      appTexts.set(l, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});
    }
    return appTexts.get(l)![key];
  };
  return read(langOf(lang)) ?? read('en') ?? key;
}

/** An instant as the reader reads it, in the firm's zone, with the zone named. */
export function whenText(at: Date, lang: string, zone: string) {
  return new Intl.DateTimeFormat(langOf(lang), {
    dateStyle: 'full',
    timeStyle: 'short',
    timeZone: zone,
  }).format(at);
}

const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export interface Body {
  subject: string;
  /** Paragraphs. */
  lines: string[];
  /** A code shown large, or rows of what and value. */
  code?: string;
  rows?: [string, string][];
}

export interface Rendered {
  subject: string;
  text: string;
  html: string;
  attachments: { filename: string; path: string; cid: string }[];
}

/** The whole message from its parts, in the brand's looks. */
export function render(lang: string, body: Body): Rendered {
  const name = nameIn(langOf(lang));
  const dir = dirOf(lang);
  const align = dir === 'rtl' ? 'right' : 'left';
  const header = brand.surfaces?.header ?? '#1f2937';
  const subject = `${body.subject} · ${name}`;
  const text = [
    name,
    '',
    ...body.lines.flatMap((l, i) => (i === 0 && body.code ? [l, '', `    ${body.code}`] : [l])),
    ...(body.rows ?? []).map(([k, v]) => `${k}: ${v}`),
  ].join('\n');
  const mark = logoFile
    ? `<img src="cid:logo@mail" alt="${escape(name)}" width="150" height="50" style="display:block;border:0">`
    : `<span style="font-size:20px;font-weight:700;color:#ffffff">${escape(name)}</span>`;
  const paragraphs = body.lines
    .map(
      (l, i) =>
        `<p style="margin:0 0 16px">${escape(l)}</p>` +
        (i === 0 && body.code
          ? `<p style="margin:0 0 16px;font-size:28px;font-weight:700;letter-spacing:6px;color:${brand.accent};direction:ltr;text-align:${align}">${escape(body.code)}</p>`
          : ''),
    )
    .join('');
  const rows = (body.rows ?? [])
    .map(
      ([k, v]) =>
        `<tr><td style="padding:${dir === 'rtl' ? '4px 0 4px 12px' : '4px 12px 4px 0'};color:#5a6473;vertical-align:top">${escape(k)}</td><td style="padding:4px 0;font-weight:600">${escape(v)}</td></tr>`,
    )
    .join('');
  const html = `<!doctype html><html lang="${langOf(lang)}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(subject)}</title></head>
<body style="margin:0;padding:0;background:#f3f5f9;font-family:Helvetica,Arial,sans-serif;color:#121826">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#f3f5f9"><tr><td align="center" style="padding:24px 12px">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:560px;background:#ffffff;border-radius:12px;overflow:hidden;text-align:${align}" dir="${dir}">
<tr><td style="background:${header};padding:20px 24px;border-bottom:4px solid ${brand.accent}">${mark}</td></tr>
<tr><td style="padding:24px;font-size:16px;line-height:1.5">${paragraphs}${rows ? `<table role="presentation" cellpadding="0" cellspacing="0" style="font-size:15px">${rows}</table>` : ''}</td></tr>
</table></td></tr></table></body></html>`;
  return {
    subject,
    text,
    html,
    attachments: logoFile ? [{ filename: 'logo.png', path: logoFile, cid: 'logo@mail' }] : [],
  };
}

export const productName = () => brand.productName;
