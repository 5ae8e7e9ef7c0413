// The pictures the app stands on (the sign-in background, the home slides, the banner) are
// drawn in the generator's navy, blue and gold. A brand with other surfaces gets them
// repainted: each blue moves as the ground and the glow move (the darker the tone, the more it
// follows the ground), each gold as the metal moves; neutrals, wood and wine stay.

import { clamp01, fromHsl, hsl, mix } from '../lib/colour.mjs';
import { SURFACES } from './palette.mjs';

/**
 * `hex` moved as the role's colour moves from `from` to `to`: its hue turned as far, its
 * saturation scaled, its lightness mapped so that the role's own tone lands on `to` while
 * black and white stay where they are.
 */
function moved(hex, from, to) {
  const [h, s, l] = hsl(hex);
  const [h0, s0, l0] = hsl(from);
  const [h1, s1, l1] = hsl(to);
  // Piecewise linear: 0 and 1 stay, l0 goes to l1, and the order of the tones is kept.
  const light = l <= l0 ? (l * l1) / l0 : 1 - ((1 - l) * (1 - l1)) / (1 - l0);
  return fromHsl([(h + h1 - h0 + 360) % 360, clamp01(s0 ? (s * s1) / s0 : s1), clamp01(light)]);
}

/** One colour of a picture in `surfaces`; the template's surfaces give it back unchanged. */
function repaintedTone(hex, surfaces) {
  const [h, s, l] = hsl(hex);
  if (s >= 0.15 && h >= 197 && h <= 237) {
    // The blues: the ground's tone and darker follows the ground, the glow's and lighter the glow.
    const l0 = hsl(SURFACES.pictureGround)[2];
    const l1 = hsl(SURFACES.pictureGlow)[2];
    const t = clamp01((l - l0) / (l1 - l0));
    return mix(
      moved(hex, SURFACES.pictureGround, surfaces.pictureGround),
      moved(hex, SURFACES.pictureGlow, surfaces.pictureGlow),
      t,
    );
  }
  if (s >= 0.6 && h >= 36 && h <= 56)
    return moved(hex, SURFACES.pictureMetal, surfaces.pictureMetal);
  return hex;
}

/** `svg` with its colours repainted in the brand's picture roles (the same text for the template's). */
export function repainted(svg, surfaces = SURFACES) {
  const roles = ['pictureGround', 'pictureGlow', 'pictureMetal'];
  if (roles.every((r) => surfaces[r].toLowerCase() === SURFACES[r])) return svg;
  return svg.replace(/#[0-9a-fA-F]{6}\b/g, (hex) => repaintedTone(hex.toLowerCase(), surfaces));
}
