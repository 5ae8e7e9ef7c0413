// The mail's words and looks: each message in the reader's language, as text and as HTML, in the
// brand's name, colours and logo. Nothing in it is fetched when it is read: no tracking.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Three levels up from server/src/mail is the directory that holds server, where brand.json and
 * public are looked for. Moving this module to another depth means changing the count here, or the
 * read of brand.json fails on import.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * The parts of brand.json that the mail uses. The parsed JSON is taken as this type without a
 * check, so the type describes what the file has to hold and enforces nothing at run time.
 */
interface Brand {
  productName: string;
  /**
   * Names for single languages; one that is absent falls back to productName.
   */
  productNameByLanguage?: Record<string, string>;
  /**
   * A CSS colour, written as it stands into the inline styles of the reset code and the header's
   * lower border.
   */
  accent: string;
  surfaces?: { header?: string };
  /**
   * One path for both grounds, or a pair by theme. Null or absent leads to the PNG under
   * public/assets.
   */
  logo?: string | { light: string; dark?: string } | null;
  /**
   * The order matters: the mailer writes to the firm in the first language listed. The dir of an
   * entry decides which side the message is aligned to.
   */
  languages: { code: string; dir: 'ltr' | 'rtl' }[];
}

/**
 * Read synchronously, once, while the module loads: a missing or malformed brand.json stops the
 * import, and an edit to it shows only after a restart.
 */
const brand: Brand = JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));

/** The brand's languages; a tag outside them is read as the first one. */
export const LANGUAGES = brand.languages.map((l) => l.code);

/** The brand's language of an Accept-Language header, by quality; null when none is one. */
export function brandLanguageOf(header: string | undefined): string | null {
  // An absent header and an empty one both give null, which rememberLanguage takes as a reason to
  // leave the stored language alone.
  if (!header) return null;
  // Worked through: "fr-CH, en;q=0.8, de;q=0" becomes fr at 1, en at 0.8 and de at 0; de is
  // filtered out, as a quality of 0 means the language is not wanted, and fr is tried before en.
  // The sort is stable, so languages of equal quality keep the header's order.
  const asked = header
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      // The captured quality is still a string here, so "0" counts as truthy and is found; it must
      // survive this step for the filter below to drop it. Parameters other than q give undefined
      // and are passed over.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // The region is cut off, so "pt-BR" asks for "pt". No quality counts as 1, and one that is
      // no number, such as "1.2.3", becomes NaN, which fails the filter's test.
      return { lang: tag.toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((a) => a.q > 0)
    .sort((a, b) => b.q - a.q);
  // The first wanted language that the brand has wins. The comparison is exact, against a
  // lower-case tag without region, so a brand code has to be written in that form to be found.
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
  // A logo that is not a .png, an SVG for instance, is passed over for the drawn PNG, as is a
  // missing one. The test is on the ending alone and heeds case.
  const file = path.join(ROOT, logo?.endsWith('.png') ? logo : 'public/assets/imgs/Logo.png');
  // Null makes render write the product name in the header instead of an image and attach nothing.
  // The file is looked for only at load, so one added later is not noticed until a restart.
  return existsSync(file) ? file : null;
})();

/**
 * One language's full set. No entry is optional, so the compiler refuses a language in the table
 * that lacks one. The mailer picks entries by the kind of change (booked, moved, cancelled), so
 * those three keys have to match its Change type, here and under firm.
 */
type Words = {
  resetSubject: string;
  resetIntro: string;
  /**
   * Given the same configured number of minutes that the mailer uses to set the code's expiry in
   * the database, so the mail and the stored limit agree.
   */
  resetAfter: (minutes: number) => string;
  resetNotYou: string;
  booked: { subject: string; intro: string };
  moved: { subject: string; intro: string };
  cancelled: { subject: string; intro: string };
  /**
   * Added to the client's mail only when staff made the change.
   */
  byFirm: string;
  reminderSubject: string;
  /**
   * The hours are the configured reminder window, not the time left when the mail goes, which can
   * be shorter; the texts therefore say "about".
   */
  reminderIntro: (hours: number) => string;
  /**
   * This and the next two label the rows that follow the paragraphs.
   */
  when: string;
  attorney: string;
  caseType: string;
  calendarNote: string;
  /**
   * For the mail to the firm. The three change texts serve both as the start of the subject,
   * before the client's name, and as the only paragraph; erased stands where the name would be.
   */
  firm: { booked: string; moved: string; cancelled: string; client: string; erased: string };
};

// Every language of the template's brand; a language the table lacks is written in English.
export const WORDS: Record<string, Words> = {
  en: {
    resetSubject: 'Your code to reset your password',
    resetIntro: 'Enter this code in the app to choose a new password:',
    // Follows the code in the finished mail, not the intro directly: render sets the code under
    // the first paragraph, which is why resetIntro ends in a colon.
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
  fr: {
    resetSubject: 'Votre code pour réinitialiser votre mot de passe',
    resetIntro: 'Saisissez ce code dans l’application pour choisir un nouveau mot de passe :',
    resetAfter: (m) => `Le code ne sert qu’une fois, pendant ${m} minutes.`,
    resetNotYou:
      'Si vous ne l’avez pas demandé, ignorez ce message : votre mot de passe reste le même.',
    booked: { subject: 'Votre rendez-vous est réservé', intro: 'Votre rendez-vous est réservé.' },
    moved: {
      subject: 'Votre rendez-vous a été déplacé',
      intro: 'Votre rendez-vous a un nouvel horaire.',
    },
    cancelled: { subject: 'Votre rendez-vous est annulé', intro: 'Votre rendez-vous est annulé.' },
    byFirm: 'Le changement a été fait par le cabinet.',
    reminderSubject: 'Rappel de votre rendez-vous',
    reminderIntro: (h) => `Votre rendez-vous a lieu dans environ ${h} heures.`,
    when: 'Quand',
    attorney: 'Avocat',
    caseType: 'Type d’affaire',
    calendarNote: 'Le fichier de calendrier joint tient votre agenda à jour.',
    firm: {
      booked: 'Nouveau rendez-vous',
      moved: 'Rendez-vous déplacé',
      cancelled: 'Rendez-vous annulé',
      client: 'Client',
      erased: 'un client qui a depuis supprimé son compte',
    },
  },
  es: {
    resetSubject: 'Tu código para restablecer la contraseña',
    resetIntro: 'Introduce este código en la aplicación para elegir una contraseña nueva:',
    resetAfter: (m) => `El código sirve una sola vez, durante ${m} minutos.`,
    resetNotYou: 'Si no lo has pedido, ignora este correo: tu contraseña sigue siendo la misma.',
    booked: { subject: 'Tu cita está reservada', intro: 'Tu cita está reservada.' },
    moved: { subject: 'Tu cita ha cambiado', intro: 'Tu cita tiene una nueva hora.' },
    cancelled: { subject: 'Tu cita está cancelada', intro: 'Tu cita está cancelada.' },
    byFirm: 'El cambio lo hizo el despacho.',
    reminderSubject: 'Recordatorio de tu cita',
    reminderIntro: (h) => `Tu cita es dentro de unas ${h} horas.`,
    when: 'Cuándo',
    attorney: 'Abogado',
    caseType: 'Tipo de caso',
    calendarNote: 'El archivo de calendario adjunto mantiene tu calendario al día.',
    firm: {
      booked: 'Cita nueva',
      moved: 'Cita cambiada',
      cancelled: 'Cita cancelada',
      client: 'Cliente',
      erased: 'un cliente que ha eliminado su cuenta desde entonces',
    },
  },
  id: {
    resetSubject: 'Kode Anda untuk mengatur ulang kata sandi',
    resetIntro: 'Masukkan kode ini di aplikasi untuk memilih kata sandi baru:',
    resetAfter: (m) => `Kode ini hanya berlaku sekali, selama ${m} menit.`,
    resetNotYou:
      'Jika Anda tidak memintanya, abaikan email ini: kata sandi Anda tetap seperti semula.',
    booked: { subject: 'Janji temu Anda sudah dipesan', intro: 'Janji temu Anda sudah dipesan.' },
    moved: {
      subject: 'Janji temu Anda dipindahkan',
      intro: 'Janji temu Anda memiliki waktu baru.',
    },
    cancelled: { subject: 'Janji temu Anda dibatalkan', intro: 'Janji temu Anda dibatalkan.' },
    byFirm: 'Perubahan ini dilakukan oleh kantor hukum.',
    reminderSubject: 'Pengingat janji temu Anda',
    reminderIntro: (h) => `Janji temu Anda sekitar ${h} jam lagi.`,
    when: 'Waktu',
    attorney: 'Pengacara',
    caseType: 'Jenis perkara',
    calendarNote: 'Berkas kalender terlampir menjaga kalender Anda tetap terbarui.',
    firm: {
      booked: 'Janji temu baru',
      moved: 'Janji temu dipindahkan',
      cancelled: 'Janji temu dibatalkan',
      client: 'Klien',
      erased: 'klien yang telah menghapus akunnya',
    },
  },
  pt: {
    resetSubject: 'O seu código para redefinir a palavra-passe',
    resetIntro: 'Introduza este código na aplicação para escolher uma nova palavra-passe:',
    resetAfter: (m) => `O código serve uma única vez, durante ${m} minutos.`,
    resetNotYou: 'Se não o pediu, ignore este e-mail: a sua palavra-passe continua a mesma.',
    booked: { subject: 'A sua consulta está marcada', intro: 'A sua consulta está marcada.' },
    moved: { subject: 'A sua consulta mudou', intro: 'A sua consulta tem um novo horário.' },
    cancelled: { subject: 'A sua consulta foi cancelada', intro: 'A sua consulta foi cancelada.' },
    byFirm: 'A alteração foi feita pelo escritório.',
    reminderSubject: 'Lembrete da sua consulta',
    reminderIntro: (h) => `A sua consulta é daqui a cerca de ${h} horas.`,
    when: 'Quando',
    attorney: 'Advogado',
    caseType: 'Tipo de caso',
    calendarNote: 'O ficheiro de calendário em anexo mantém o seu calendário atualizado.',
    firm: {
      booked: 'Nova consulta',
      moved: 'Consulta alterada',
      cancelled: 'Consulta cancelada',
      client: 'Cliente',
      erased: 'um cliente que entretanto eliminou a sua conta',
    },
  },
  tr: {
    resetSubject: 'Şifrenizi sıfırlama kodunuz',
    resetIntro: 'Yeni bir şifre seçmek için bu kodu uygulamaya girin:',
    resetAfter: (m) => `Kod yalnızca bir kez, ${m} dakika boyunca geçerlidir.`,
    resetNotYou: 'Bunu siz istemediyseniz bu e-postayı dikkate almayın: şifreniz aynı kalır.',
    booked: { subject: 'Randevunuz alındı', intro: 'Randevunuz alındı.' },
    moved: { subject: 'Randevunuz değişti', intro: 'Randevunuzun yeni bir saati var.' },
    cancelled: { subject: 'Randevunuz iptal edildi', intro: 'Randevunuz iptal edildi.' },
    byFirm: 'Değişikliği hukuk bürosu yaptı.',
    reminderSubject: 'Randevunuz için hatırlatma',
    reminderIntro: (h) => `Randevunuza yaklaşık ${h} saat var.`,
    when: 'Zaman',
    attorney: 'Avukat',
    caseType: 'Dava türü',
    calendarNote: 'Ekteki takvim dosyası takviminizi güncel tutar.',
    firm: {
      booked: 'Yeni randevu',
      moved: 'Randevu değişti',
      cancelled: 'Randevu iptal edildi',
      client: 'Müvekkil',
      erased: 'o zamandan beri hesabını silmiş bir müvekkil',
    },
  },
  it: {
    resetSubject: 'Il tuo codice per reimpostare la password',
    resetIntro: 'Inserisci questo codice nell’app per scegliere una nuova password:',
    resetAfter: (m) => `Il codice vale una sola volta, per ${m} minuti.`,
    resetNotYou: 'Se non l’hai richiesto, ignora questa email: la tua password resta invariata.',
    booked: {
      subject: 'Il tuo appuntamento è prenotato',
      intro: 'Il tuo appuntamento è prenotato.',
    },
    moved: {
      subject: 'Il tuo appuntamento è stato spostato',
      intro: 'Il tuo appuntamento ha un nuovo orario.',
    },
    cancelled: {
      subject: 'Il tuo appuntamento è annullato',
      intro: 'Il tuo appuntamento è annullato.',
    },
    byFirm: 'La modifica è stata fatta dallo studio.',
    reminderSubject: 'Promemoria del tuo appuntamento',
    reminderIntro: (h) => `Il tuo appuntamento è tra circa ${h} ore.`,
    when: 'Quando',
    attorney: 'Avvocato',
    caseType: 'Tipo di pratica',
    calendarNote: 'Il file di calendario allegato tiene aggiornato il tuo calendario.',
    firm: {
      booked: 'Nuovo appuntamento',
      moved: 'Appuntamento spostato',
      cancelled: 'Appuntamento annullato',
      client: 'Cliente',
      erased: 'un cliente che nel frattempo ha eliminato il proprio account',
    },
  },
  sw: {
    resetSubject: 'Msimbo wako wa kubadilisha nenosiri',
    resetIntro: 'Weka msimbo huu kwenye programu ili kuchagua nenosiri jipya:',
    resetAfter: (m) => `Msimbo unatumika mara moja tu, kwa dakika ${m}.`,
    resetNotYou: 'Ikiwa hukuuomba, puuza barua pepe hii: nenosiri lako linabaki kama lilivyo.',
    booked: { subject: 'Miadi yako imewekwa', intro: 'Miadi yako imewekwa.' },
    moved: { subject: 'Miadi yako imehamishwa', intro: 'Miadi yako ina muda mpya.' },
    cancelled: { subject: 'Miadi yako imeghairiwa', intro: 'Miadi yako imeghairiwa.' },
    byFirm: 'Mabadiliko yamefanywa na ofisi ya mawakili.',
    reminderSubject: 'Ukumbusho wa miadi yako',
    reminderIntro: (h) => `Miadi yako ni baada ya takriban saa ${h}.`,
    when: 'Lini',
    attorney: 'Wakili',
    caseType: 'Aina ya kesi',
    calendarNote: 'Faili ya kalenda iliyoambatishwa inasasisha kalenda yako.',
    firm: {
      booked: 'Miadi mipya',
      moved: 'Miadi imehamishwa',
      cancelled: 'Miadi imeghairiwa',
      client: 'Mteja',
      erased: 'mteja ambaye amefuta akaunti yake tangu hapo',
    },
  },
  de: {
    resetSubject: 'Ihr Code zum Zurücksetzen des Passworts',
    resetIntro: 'Geben Sie diesen Code in der App ein, um ein neues Passwort zu wählen:',
    resetAfter: (m) => `Der Code gilt einmal, für ${m} Minuten.`,
    resetNotYou:
      'Wenn Sie ihn nicht angefordert haben, ignorieren Sie diese E-Mail: Ihr Passwort bleibt, wie es ist.',
    booked: { subject: 'Ihr Termin ist gebucht', intro: 'Ihr Termin ist gebucht.' },
    moved: { subject: 'Ihr Termin wurde verschoben', intro: 'Ihr Termin hat eine neue Zeit.' },
    cancelled: { subject: 'Ihr Termin ist abgesagt', intro: 'Ihr Termin ist abgesagt.' },
    byFirm: 'Die Änderung hat die Kanzlei vorgenommen.',
    reminderSubject: 'Erinnerung an Ihren Termin',
    reminderIntro: (h) => `Ihr Termin ist in etwa ${h} Stunden.`,
    when: 'Wann',
    attorney: 'Anwalt',
    caseType: 'Art des Anliegens',
    calendarNote: 'Die angehängte Kalenderdatei hält Ihren Kalender auf dem neuesten Stand.',
    firm: {
      booked: 'Neuer Termin',
      moved: 'Termin verschoben',
      cancelled: 'Termin abgesagt',
      client: 'Mandant',
      erased: 'ein Mandant, der sein Konto inzwischen gelöscht hat',
    },
  },
  ro: {
    resetSubject: 'Codul tău pentru resetarea parolei',
    resetIntro: 'Introdu acest cod în aplicație pentru a alege o parolă nouă:',
    resetAfter: (m) => `Codul este valabil o singură dată, timp de ${m} minute.`,
    resetNotYou: 'Dacă nu l-ai cerut, ignoră acest e-mail: parola ta rămâne aceeași.',
    booked: { subject: 'Programarea ta este rezervată', intro: 'Programarea ta este rezervată.' },
    moved: { subject: 'Programarea ta a fost mutată', intro: 'Programarea ta are o oră nouă.' },
    cancelled: { subject: 'Programarea ta este anulată', intro: 'Programarea ta este anulată.' },
    byFirm: 'Modificarea a fost făcută de cabinet.',
    reminderSubject: 'Memento pentru programarea ta',
    reminderIntro: (h) => `Programarea ta este în aproximativ ${h} ore.`,
    when: 'Când',
    attorney: 'Avocat',
    caseType: 'Tipul cazului',
    calendarNote: 'Fișierul de calendar atașat îți ține calendarul la zi.',
    firm: {
      booked: 'Programare nouă',
      moved: 'Programare mutată',
      cancelled: 'Programare anulată',
      client: 'Client',
      erased: 'un client care și-a șters între timp contul',
    },
  },
};

/**
 * The fallback works on a whole language, not on single entries: a tag without a table gets all
 * its words in English.
 */
export const wordsOf = (lang: string): Words => WORDS[lang] ?? WORDS['en'];

/**
 * Expects a language already passed through langOf, so that the name goes with the words around
 * it.
 */
const nameIn = (lang: string) => brand.productNameByLanguage?.[lang] ?? brand.productName;
/**
 * A language without words is written in English and so runs left to right, even if the brand
 * marks it as rtl. One that has words but is not among the brand's languages is also ltr.
 */
const dirOf = (lang: string) =>
  WORDS[lang] ? (brand.languages.find((l) => l.code === lang)?.dir ?? 'ltr') : 'ltr';
/**
 * The language a message is really written in, as opposed to the one asked for. Dates, case type
 * labels and the HTML lang attribute go through it, so that a mail that fell back to English is
 * English throughout.
 */
const langOf = (lang: string) => (WORDS[lang] ? lang : 'en');

// The app's own names of its case types, read once per language.
const appTexts = new Map<string, Record<string, string>>();
/**
 * Used for both the mail's rows and the calendar file's title, so the two name a case type alike.
 */
export function caseTypeLabel(key: string, lang: string): string {
  const read = (l: string) => {
    // Asks whether the language was read, not whether it had texts: a missing file is stored as an
    // empty object and not looked for again while the process runs. Malformed JSON throws before
    // anything is stored, so the next call reads the file again.
    if (!appTexts.has(l)) {
      const file = path.join(ROOT, 'public/assets/i18n', `${l}.json`);
      appTexts.set(l, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});
    }
    // The entry exists by now, since the block above has just set it if it was absent; the label
    // itself may still be undefined.
    return appTexts.get(l)![key];
  };
  // Tries the reader's language, then English, then shows the key itself, so a case type with no
  // text in either file still gets a row and a title.
  return read(langOf(lang)) ?? read('en') ?? key;
}

/** An instant as the reader reads it, in the firm's zone, with the zone named. */
export function whenText(at: Date, lang: string, zone: string) {
  // The zone can change the day as well as the hour: 16:00 UTC in Asia/Tokyo is 1:00 of the next
  // day. A zone name that Intl does not know throws a RangeError.
  return new Intl.DateTimeFormat(langOf(lang), {
    dateStyle: 'full',
    timeStyle: 'short',
    timeZone: zone,
  }).format(at);
}

/**
 * One pass over the string, so the ampersands it writes are not escaped again: "R&D" becomes
 * "R&amp;D" once. The pattern and the table must list the same five characters; one matched but
 * not in the table would come out as "undefined".
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * All strings are plain text: render escapes them for the HTML part, and a caller that escaped
 * them first would show the entities to the reader. The code hangs on the first of the lines, so a
 * body with a code needs at least one line.
 */
export interface Body {
  /**
   * Without the product name, which render appends.
   */
  subject: string;
  /** Paragraphs. */
  lines: string[];
  /** A code shown large, or rows of what and value. */
  code?: string;
  /**
   * Written in the order given; absent and empty both mean no table.
   */
  rows?: [string, string][];
}

/**
 * What the mailer hands to the transport, with sender, recipient and any calendar file added
 * there.
 */
export interface Rendered {
  subject: string;
  /**
   * The same content as the HTML for readers that show plain text, hence not escaped.
   */
  text: string;
  html: string;
  /**
   * The path is a local file, and the cid is the name by which the HTML refers to the image.
   */
  attachments: { filename: string; path: string; cid: string }[];
}

/** The whole message from its parts, in the brand's looks. */
export function render(lang: string, body: Body): Rendered {
  const name = nameIn(langOf(lang));
  const dir = dirOf(lang);
  const align = dir === 'rtl' ? 'right' : 'left';
  // Without a logo the product name stands here in white, so the ground has to be dark enough to
  // read it on; the default is.
  const header = brand.surfaces?.header ?? '#1f2937';
  const subject = `${body.subject} · ${name}`;
  // With a code, the first line grows to three entries: the intro, a blank line and the code
  // indented by four spaces. The other lines follow it, then each row as "label: value".
  const text = [
    name,
    '',
    ...body.lines.flatMap((l, i) => (i === 0 && body.code ? [l, '', `    ${body.code}`] : [l])),
    ...(body.rows ?? []).map(([k, v]) => `${k}: ${v}`),
  ].join('\n');
  // The cid has to equal the attachment's below, or the image stays empty. The alt text shows the
  // name where a mail reader holds images back.
  const mark = logoFile
    ? `<img src="cid:logo@mail" alt="${escape(name)}" width="150" height="50" style="display:block;border:0">`
    : `<span style="font-size:20px;font-weight:700;color:#ffffff">${escape(name)}</span>`;
  // Puts the code after the first paragraph, as the text part does. The code is held to
  // left-to-right inside a right-to-left message, while its alignment still follows the language's
  // side.
  const paragraphs = body.lines
    .map(
      (l, i) =>
        `<p style="margin:0 0 16px">${escape(l)}</p>` +
        (i === 0 && body.code
          ? `<p style="margin:0 0 16px;font-size:28px;font-weight:700;letter-spacing:6px;color:${brand.accent};direction:ltr;text-align:${align}">${escape(body.code)}</p>`
          : ''),
    )
    .join('');
  // The 12px gap belongs between label and value, so it moves to the label's left side when the
  // table runs right to left. Names and addresses of clients arrive in these values, so both cells
  // are escaped. No rows give an empty string, which makes the template below leave the table out.
  const rows = (body.rows ?? [])
    .map(
      ([k, v]) =>
        `<tr><td style="padding:${dir === 'rtl' ? '4px 0 4px 12px' : '4px 12px 4px 0'};color:#5a6473;vertical-align:top">${escape(k)}</td><td style="padding:4px 0;font-weight:600">${escape(v)}</td></tr>`,
    )
    .join('');
  // Laid out with nested tables and inline styles because many mail readers ignore style sheets
  // and newer layout. The paragraphs and rows go in as they are, having been escaped piece by
  // piece above; escaping them here would show their tags as text.
  const html = `<!doctype html><html lang="${langOf(lang)}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(subject)}</title></head>
<body style="margin:0;padding:0;background:#f3f5f9;font-family:Helvetica,Arial,sans-serif;color:#121826">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="background:#f3f5f9"><tr><td align="center" style="padding:24px 12px">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:560px;background:#ffffff;border-radius:12px;overflow:hidden;text-align:${align}" dir="${dir}">
<tr><td style="background:${header};padding:20px 24px;border-bottom:4px solid ${brand.accent}">${mark}</td></tr>
<tr><td style="padding:24px;font-size:16px;line-height:1.5">${paragraphs}${rows ? `<table role="presentation" cellpadding="0" cellspacing="0" style="font-size:15px">${rows}</table>` : ''}</td></tr>
</table></td></tr></table></body></html>`;
  // The attachment depends on the same logoFile as the image in the header, so the two are present
  // or absent together.
  return {
    subject,
    text,
    html,
    attachments: logoFile ? [{ filename: 'logo.png', path: logoFile, cid: 'logo@mail' }] : [],
  };
}

/**
 * The name regardless of language, used in the calendar file for its product id and organizer; the
 * mail's own heading and subject take the name by language instead.
 */
export const productName = () => brand.productName;
