// One formatter per language and zone: a long conversation writes many times.
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A time of day as the app writes it everywhere: the language's own short time (its numerals,
 * its 12- or 24-hour clock), in `timeZone`, or the phone's own zone when none is given.
 */
export function shortTime(at: number | Date, lang: string, timeZone?: string): string {
  const key = `${lang} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { timeStyle: 'short', timeZone });
    formats.set(key, format);
  }
  return format.format(at);
}
