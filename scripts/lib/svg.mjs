// Pieces of the SVG text that sharp rasterises.

/** Round to 2 decimals to keep SVG strings short and stable. */
export const r2 = (n) => Math.round(n * 100) / 100;

export function svgDoc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Gradient stops of these colours, spread evenly from 0 to 1. */
export const spread = (...colours) => colours.map((c, i) => [i / (colours.length - 1), c]);

/** Gradient stops of one colour at each [offset, opacity]: a glow, a fade or a vignette. */
export const fade = (colour, ...stops) => stops.map(([o, op]) => [o, colour, op]);

/** Linear gradient definition; stops as [[offset, colour, opacity?], ...]. */
export function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, extra = '') {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${extra}>${s}</linearGradient>`;
}
export function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5, extra = '') {
  const s = stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" ${extra}>${s}</radialGradient>`;
}
export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
