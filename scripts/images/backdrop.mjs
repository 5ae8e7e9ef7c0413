// App background: deep navy with a faint colonnade. White text and white cards
// sit on it, so every pixel stays dark (max around #2a3a5a).

import { hexToRgb } from '../lib/colour.mjs';
import { fade, lin, r2, rad, svgDoc } from '../lib/svg.mjs';
import { C, SURFACES } from './palette.mjs';
import { repainted } from './repaint.mjs';

/**
 * The sign-in background's own colours as CSS (its ground and glow, over the page's colour): what
 * the start screen paints at once, before the picture is decoded. Repainted as the picture is.
 */
export function bootSketch(surfaces = SURFACES) {
  const tone = (hex) => repainted(hex, surfaces);
  const glow = hexToRgb(tone(C.blue)).join(', ');
  return (
    `radial-gradient(90% 32% at 50% 20%, rgba(${glow}, 0.2), rgba(${glow}, 0)), ` +
    `linear-gradient(${tone('#142646')}, ${tone('#0f1d35')} 45%, ${tone('#09121f')}) ${surfaces.page}`
  );
}

/** Line drawing of a classical portico; used very faintly on dark backdrops. */
function colonnadeLines(x, y, w, h, cols) {
  const baseH = h * 0.05;
  const capH = h * 0.045;
  const entH = h * 0.08;
  const pedH = h * 0.16;
  const top = y + pedH + entH;
  const bottom = y + h - baseH * 2;
  const gap = w / cols;
  const colW = gap * 0.5;
  let d = '';
  // pediment and entablature
  d += `M${x} ${y + pedH}L${x + w / 2} ${y}L${x + w} ${y + pedH}Z`;
  d += `M${x + w * 0.12} ${y + pedH * 0.86}L${x + w / 2} ${y + pedH * 0.16}L${x + w * 0.88} ${y + pedH * 0.86}`;
  d += `M${x} ${y + pedH}H${x + w}V${top}H${x}Z`;
  d += `M${x} ${y + pedH + entH * 0.45}H${x + w}`;
  for (let i = 0; i < cols; i++) {
    const cx = x + gap * (i + 0.5);
    const l = cx - colW / 2;
    const r = cx + colW / 2;
    d += `M${l - colW * 0.12} ${top}H${r + colW * 0.12}V${top + capH}H${l - colW * 0.12}Z`;
    d += `M${l} ${top + capH}V${bottom}M${r} ${top + capH}V${bottom}`;
    for (let f = 1; f < 4; f++)
      d += `M${r2(l + (colW * f) / 4)} ${top + capH * 1.6}V${bottom - capH * 0.6}`;
    d += `M${l - colW * 0.1} ${bottom}H${r + colW * 0.1}V${bottom + baseH}H${l - colW * 0.1}Z`;
  }
  // steps
  d += `M${x - w * 0.03} ${bottom + baseH}H${x + w * 1.03}V${y + h}H${x - w * 0.03}Z`;
  d += `M${x - w * 0.06} ${y + h}H${x + w * 1.06}V${y + h + baseH}H${x - w * 0.06}Z`;
  return d;
}

export function bgSvg() {
  const W = 1170;
  const H = 2532;
  const defs =
    lin('bgG', [
      [0, '#142646'],
      [0.45, '#0f1d35'],
      [1, '#09121f'],
    ]) +
    rad('bgGlow', fade(C.blue, [0, 0.2], [1, 0]), 0.5, 0.5, 0.5) +
    lin('bgFade', fade('#ffffff', [0, 0], [0.35, 0.55], [1, 1])) +
    `<mask id="bgM"><rect width="${W}" height="${H}" fill="url(#bgFade)"/></mask>` +
    rad('bgVig', fade('#000000', [0.55, 0], [1, 0.35]), 0.5, 0.45, 0.75);
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bgG)"/>
    <ellipse cx="${W / 2}" cy="${H * 0.2}" rx="${W * 0.9}" ry="${H * 0.32}" fill="url(#bgGlow)"/>
    <g mask="url(#bgM)">
      <path d="${colonnadeLines(W * 0.08, H * 0.52, W * 0.84, H * 0.4, 6)}" fill="none" stroke="#a9bfe3" stroke-opacity="0.09" stroke-width="3"/>
    </g>
    <path d="M0 ${H * 0.965}H${W}" stroke="${C.gold}" stroke-opacity="0.12" stroke-width="2"/>
    <rect width="${W}" height="${H}" fill="url(#bgVig)"/>`;
  return svgDoc(W, H, body, defs);
}
