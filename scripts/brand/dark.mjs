// The dark theme's surfaces and greys, and the light splash's ground, tinted by the brand: the
// template's navy values turned to the hue of the brand's header, in its measure of colour, so
// that a burgundy header gets burgundy-tinted darks. The template's own header keeps them as
// they are, to the byte.

import { clamp01, fromHsl, hsl } from '../lib/colour.mjs';

// The template's header, which its dark values were chosen beside.
const TEMPLATE_GROUND = '#0f1d33';

// The dark theme's roles (body.dark-theme in src/theme/_variables.scss) as the template has them.
export const TEMPLATE_DARK = Object.freeze({
  'bg-color': '#0c1729',
  'bg-secondary': '#101d31',
  'bg-white': '#17243a',
  'text-light': '#aeb8c7',
  'text-dark': '#8f9bb0',
  'border-color': '#26344d',
  skeleton: '#22314b',
});
export const DARK_ROLES = Object.keys(TEMPLATE_DARK);
export const DARK_TEXT = ['text-light', 'text-dark'];
export const DARK_SURFACES = ['bg-white', 'bg-color', 'bg-secondary'];

// The light splash's ground, behind the logo in dark ink.
const TEMPLATE_LIGHT_SPLASH = '#f5f7fb';

/** `hex` turned from the template's header's hue and saturation to `ground`'s. */
export function tintedLike(hex, ground) {
  if (ground.toLowerCase() === TEMPLATE_GROUND) return hex;
  const [h0, s0] = hsl(TEMPLATE_GROUND);
  const [h1, s1] = hsl(ground);
  const [h, s, l] = hsl(hex);
  return fromHsl([(h + h1 - h0 + 360) % 360, clamp01(s0 ? (s * s1) / s0 : 0), l]);
}

/** The dark roles for a brand whose header is `ground`: brand.json's darkPalette, else tinted. */
export function darkRoles(brand, ground) {
  const given = brand.darkPalette ?? {};
  return Object.fromEntries(
    DARK_ROLES.map((role) => [
      role,
      given[role]?.toLowerCase() ?? tintedLike(TEMPLATE_DARK[role], ground),
    ]),
  );
}

export const lightSplashOf = (ground) => tintedLike(TEMPLATE_LIGHT_SPLASH, ground);
