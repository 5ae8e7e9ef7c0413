import sharp from 'sharp';
import { PALETTE_PNG } from '../lib/png.mjs';
import { bgSvg } from './backdrop.mjs';
import { bannerSvg } from './banner.mjs';
import { SURFACES } from './palette.mjs';
import { repainted } from './repaint.mjs';
import { slideCourthouseSvg, slideDeskSvg, slideScalesSvg } from './slides.mjs';

// The pictures the app stands on, in the brand's surfaces. Soft gradients and faint lines: the
// background at twice a phone's width looks the same as at three times, and the first screen
// waits for a third less.
export const SURFACE_PICTURES = {
  'Bg.png': { svg: () => bgSvg(), width: 780 },
  'slider1.jpg': { svg: () => slideScalesSvg() },
  'slider2.jpg': { svg: () => slideCourthouseSvg() },
  'slider3.jpg': { svg: () => slideDeskSvg() },
  'banner.jpg': { svg: () => bannerSvg() },
};

/** The pictures drawn on the brand's surfaces, as bytes by repository path. npm run brand writes the same. */
export async function surfacePictures(surfaces = SURFACES) {
  const out = {};
  for (const [file, { svg, width }] of Object.entries(SURFACE_PICTURES)) {
    const image = sharp(Buffer.from(repainted(svg(), surfaces)));
    if (width) image.resize(width);
    out[`public/assets/imgs/${file}`] = await (
      file.endsWith('.png')
        ? image.png(PALETTE_PNG)
        : image
            .flatten({ background: surfaces.pictureGround })
            .jpeg({ quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' })
    ).toBuffer();
  }
  return out;
}
