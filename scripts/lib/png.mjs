// sharp's PNG settings: a palette for flat art, full colour where gradients would band.

import sharp from 'sharp';

export const PALETTE_PNG = {
  compressionLevel: 9,
  palette: true,
  effort: 10,
  quality: 100,
  dither: 1,
};
export const FULL_PNG = { compressionLevel: 9, adaptiveFiltering: true };

export const png = (svg, options) => sharp(Buffer.from(svg)).png(options).toBuffer();
