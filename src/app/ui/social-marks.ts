/** The four social-network marks shown beside an attorney; pictures only. */
export const SOCIAL_MARKS: readonly string[] = [
  'assets/imgs/fb2.png',
  'assets/imgs/tw.png',
  'assets/imgs/skype.png',
  'assets/imgs/in.png',
];
