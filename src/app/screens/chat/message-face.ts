import type { ServerChatMessage } from '../../data/models';
import { shortTime } from '../../ui/short-time';

/** The firm's picture beside its replies: the brand's own mark, drawn by the brand command. */
export const FIRM_PICTURE = 'icons/icon-192.png';

// Letters that join to the next one (Arabic and its kin) are kept apart in a monogram.
const JOINING = /\p{Script=Arabic}|\p{Script=Syriac}|\p{Script=Nko}|\p{Script=Mongolian}/u;
const LETTER = /[\p{L}\p{N}]/u;

/** The first letter of a word, as one character the reader sees (accents and all). */
function firstLetter(word: string): string {
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(word);
  for (const { segment } of segments) if (LETTER.test(segment)) return segment;
  return '';
}

/**
 * The client's monogram from their name: the first letters of the first and the last word
 * ("Oliver Grant": "OG"; one word: one letter), in capitals where the language has them;
 * empty for a name with no letter.
 */
export function initials(fullName: string, lang: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .map(firstLetter)
    .filter((l) => l !== '');
  if (!words.length) return '';
  const picked = words.length > 1 ? [words[0], words[words.length - 1]] : [words[0]];
  const letters = picked.map((l) => l.toLocaleUpperCase(lang));
  return letters.join(letters.some((l) => JOINING.test(l)) ? '\u200c' : '');
}

/**
 * A message's time on the phone's own clock, in the app's language, as every other time of the
 * app; the server's ready-made text where the message carries no instant (the examples).
 */
export function messageTime(m: Pick<ServerChatMessage, 'sentAt' | 'time'>, lang: string): string {
  const at = m.sentAt ? Date.parse(m.sentAt) : NaN;
  return Number.isNaN(at) ? m.time : shortTime(at, lang);
}
