/**
 * The four social-network marks shown beside an attorney; pictures only. Drawn as vectors
 * (scripts/generate-images.mjs writes them beside their bitmaps): at 18 to 20 px a scaled-down
 * bitmap looks soft.
 */
export const SOCIAL_MARKS: readonly string[] = [
  'assets/imgs/fb2.svg',
  'assets/imgs/tw.svg',
  'assets/imgs/skype.svg',
  'assets/imgs/in.svg',
];
