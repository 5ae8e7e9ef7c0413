// Small pieces that several pictures share.

import { rng } from '../lib/prng.mjs';
import { fade, lin, r2 } from '../lib/svg.mjs';
import { C } from './palette.mjs';

export const goldGrad = (id) =>
  lin(
    id,
    [
      [0, '#f3dc8a'],
      [0.45, C.gold],
      [1, C.goldDeep],
    ],
    0,
    0,
    1,
    1,
  );

/** Dark gradient over the lower half (and a little on the left) so overlaid text reads. */
export function textShade(W, H, id = 'shade') {
  const defs =
    lin(id, fade('#050b16', [0, 0], [0.4, 0.05], [0.72, 0.6], [1, 0.88])) +
    lin(`${id}L`, fade('#050b16', [0, 0.35], [0.55, 0]), 0, 0, 1, 0);
  const body = `<rect width="${W}" height="${H}" fill="url(#${id}L)"/><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
  return { defs, body };
}

/** Four-point sparkle centred at (x, y). */
export const sparkle = (x, y, r, fill, op = 1) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${op}"/>`;

/** Scattered small stars/particles from a seeded PRNG inside a rectangle. */
export function particles(seed, n, x, y, w, h, fill, rMin, rMax, opMin = 0.2, opMax = 0.8) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const px = r2(x + rand() * w);
    const py = r2(y + rand() * h);
    const pr = r2(rMin + rand() * (rMax - rMin));
    out += `<circle cx="${px}" cy="${py}" r="${pr}" fill="${fill}" fill-opacity="${r2(opMin + rand() * (opMax - opMin))}"/>`;
  }
  return out;
}

/**
 * Drop shadow for flat-lay objects: a blurred dark copy of the shape. The picture that uses it
 * defines the `soft` blur, as strong as its scale wants.
 */
export const shadowOf = (shape, dx = 10, dy = 14, op = 0.35) =>
  `<g transform="translate(${dx} ${dy})" filter="url(#soft)" opacity="${op}" fill="#000">${shape}</g>`;

export const textLines = (x, y, w, n, step, col, sw = 5) => {
  let d = '';
  for (let i = 0; i < n; i++) d += `M${x} ${y + i * step}H${r2(x + w * (i === n - 1 ? 0.55 : 1))}`;
  return `<path d="${d}" stroke="${col}" stroke-width="${sw}" stroke-linecap="round"/>`;
};
