// What counts as text a person can see, for fields that must not be blank.

// Spaces, invisible format and control characters (U+200B–U+200D, U+2060, U+FEFF, bidi marks),
// code points the Unicode standard says to draw as nothing, unassigned and private ones, marks with
// no letter to sit on, and the Braille blank, which fonts draw empty.
const INVISIBLE = String.raw`\p{White_Space}\p{Default_Ignorable_Code_Point}\p{C}\p{M}\u2800`;
const VISIBLE = new RegExp(`[^${INVISIBLE}]`, 'u');

/** Whether `s` has at least one character that is drawn as something. */
export function hasVisibleText(s: string): boolean {
  return VISIBLE.test(s);
}
