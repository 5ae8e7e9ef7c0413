#!/usr/bin/env node
// Generates every raster image of the Quorvia app from SVG drawn in code.
//
//   node scripts/generate-images.mjs            (all files)
//   ONLY=slider,blog node scripts/generate-images.mjs   (a subset, for iterating)
//
// Writes public/assets/imgs/* (32 files: the 31 app images plus Logo_dark.png), the web icons
// and resources/* (the app icon and splash sources that npm run brand sizes for the native
// projects). Everything is flat vector art rasterised by sharp (librsvg); no photographs, no
// external files. The product's name (productName of brand.json) is drawn from the outlines
// of Noto Sans, the maker's from a stroke alphabet (images/wordmark.mjs), so the output does not
// depend on system fonts. When brand.json names a logo file, the logo and splash sources are
// npm run brand's, and when it names a mark file, the icons; this script leaves them alone. The
// pictures the app stands on (the sign-in background, the home slides, the banner) are drawn in
// brand.json's surfaces, as npm run brand draws them.
// Output is deterministic: randomness comes from a fixed-seed PRNG and sharp
// writes no timestamps, so two runs give byte-identical files.
// The pictures are drawn in images/, one module for each kind, with the helpers in lib/; this
// file runs the jobs and writes the files.

import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { scrollHandshakeSvg, scrollMeetingSvg, scrollOfficeSvg } from './images/about.mjs';
import { bootSketch } from './images/backdrop.mjs';
import { blogBooksSvg, blogDiplomaSvg, blogJournalSvg, blogPodiumSvg } from './images/blog.mjs';
import { corvaneLogoSvg, markIcons, markImages } from './images/marks.mjs';
import { undrawable } from './images/name.mjs';
import { SURFACES, surfacesOf } from './images/palette.mjs';
import { PEOPLE, portraitSvg } from './images/people.mjs';
import { popupSvg } from './images/popup.mjs';
import { repainted } from './images/repaint.mjs';
import { SAMPLE_TEAL, sampleBrandLogoSvg, sampleBrandMarkSvg } from './images/sample-brand.mjs';
import {
  fbRoundSvg,
  fbWhiteSvg,
  googleSvg,
  linkedinSvg,
  marquettaSvg,
  skypeSvg,
  whatsappSvg,
  xRoundSvg,
} from './images/social.mjs';
import { stateArtSvg } from './images/state-art.mjs';
import { SURFACE_PICTURES, surfacePictures } from './images/surfaces.mjs';
import { hexToRgb, mix, rgbToHex } from './lib/colour.mjs';
import { ico } from './lib/ico.mjs';
import { FULL_PNG, PALETTE_PNG } from './lib/png.mjs';

// brand.mjs and the tests import these from here.
export {
  SURFACES,
  surfacesOf,
  hexToRgb,
  rgbToHex,
  mix,
  undrawable,
  repainted,
  bootSketch,
  ico,
  markIcons,
  markImages,
  surfacePictures,
};

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMGS = path.join(ROOT, 'public/assets/imgs');
const RES = path.join(ROOT, 'resources');

const written = [];

async function writePng(file, svg, { palette = true, dir = IMGS, width } = {}) {
  const out = path.join(dir, file);
  const opts = palette ? PALETTE_PNG : FULL_PNG;
  const image = sharp(Buffer.from(svg));
  if (width) image.resize(width);
  await image.png(opts).toFile(out);
  written.push(out);
}

/** A picture kept as the vector it is drawn as: sharp at any size and pixel density. */
async function writeSvg(file, svg) {
  const out = path.join(IMGS, file);
  await writeFile(out, svg + '\n');
  written.push(out);
}

async function writeSampleBrandFile(name, svg) {
  const out = path.join(ROOT, 'docs/rebrand', name);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, svg + '\n');
  written.push(out);
}

// One entry per output file; run a subset with ONLY=slider,blog (substring match).
// The brand's pictures: the logo, the native icon and splash sources, the web manifest icons
// and the favicon, all from one mark with brand.json's name.
const BRAND_FILES = [
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'resources/icon.png',
  'resources/icon-foreground.png',
  'resources/icon-background.png',
  'resources/splash.png',
  'resources/splash-dark.png',
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/favicon.ico',
];
// Those that a logo file of the brand's own makes; a mark file of its own makes the others.
const LOGO_FILES = [
  'public/assets/imgs/Logo.png',
  'public/assets/imgs/Logo_dark.png',
  'resources/splash.png',
  'resources/splash-dark.png',
];

/** The jobs of brand.json's own files, which npm run brand draws from them, by job name. */
function brandFileJobs({ logo, mark }) {
  return BRAND_FILES.filter((file) => (LOGO_FILES.includes(file) ? logo : mark)).map((file) =>
    path.basename(file),
  );
}

const JOBS = {
  ...Object.fromEntries(
    BRAND_FILES.map((file) => [path.basename(file), () => writeBrandPicture(file)]),
  ),
  'corvane_logo_light.png': () => writePng('corvane_logo_light.png', corvaneLogoSvg()),
  // backdrops and scenes, in the brand's surfaces
  ...Object.fromEntries(
    Object.keys(SURFACE_PICTURES).map((file) => [file, () => writeSurfacePicture(file)]),
  ),
  'blog1.png': () => writePng('blog1.png', blogJournalSvg()),
  'blog2.png': () => writePng('blog2.png', blogDiplomaSvg()),
  'blog3.png': () => writePng('blog3.png', blogPodiumSvg()),
  'blog4.png': () => writePng('blog4.png', blogBooksSvg()),
  'scroll1.png': () => writePng('scroll1.png', scrollOfficeSvg()),
  'scroll2.png': () => writePng('scroll2.png', scrollMeetingSvg()),
  'scroll3.png': () => writePng('scroll3.png', scrollHandshakeSvg()),
  'pelto_popup_img.png': () => writePng('pelto_popup_img.png', popupSvg()),
  'state_art.png': () => writePng('state_art.png', stateArtSvg()),
  // people
  ...Object.fromEntries(
    Object.entries(PEOPLE).map(([f, p]) => [f, () => writePng(f, portraitSvg(p))]),
  ),
  // social and brand marks
  'fb.png': () => writePng('fb.png', fbWhiteSvg()),
  'google.png': () => writePng('google.png', googleSvg()),
  'fb2.png': () => writePng('fb2.png', fbRoundSvg()),
  'tw.png': () => writePng('tw.png', xRoundSvg()),
  'skype.png': () => writePng('skype.png', skypeSvg()),
  'in.png': () => writePng('in.png', linkedinSvg()),
  // The marks beside an attorney are 18 to 20 px: a bitmap scaled that far down blurs.
  'fb2.svg': () => writeSvg('fb2.svg', fbRoundSvg()),
  'tw.svg': () => writeSvg('tw.svg', xRoundSvg()),
  'skype.svg': () => writeSvg('skype.svg', skypeSvg()),
  'in.svg': () => writeSvg('in.svg', linkedinSvg()),
  'ic_whatsapp.png': () => writePng('ic_whatsapp.png', whatsappSvg()),
  'ic_marquetta.png': () => writePng('ic_marquetta.png', marquettaSvg()),
  'lexwell-logo.svg': () => writeSampleBrandFile('lexwell-logo.svg', sampleBrandLogoSvg()),
  'lexwell-logo-dark.svg': () =>
    writeSampleBrandFile('lexwell-logo-dark.svg', sampleBrandLogoSvg(SAMPLE_TEAL)),
  'lexwell-mark.svg': () => writeSampleBrandFile('lexwell-mark.svg', sampleBrandMarkSvg()),
};

const brand = () => JSON.parse(readFileSync(path.join(ROOT, 'brand.json'), 'utf8'));
let brandPictures = null;

async function writeBrandPicture(file) {
  // With a logo file of its own the name is not drawn, so it need not be drawable.
  brandPictures ??= brand().logo ? markIcons(brand()) : markImages(brand());
  const out = path.join(ROOT, file);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, (await brandPictures)[file]);
  written.push(out);
}

let surfacePictureBytes = null;

async function writeSurfacePicture(file) {
  surfacePictureBytes ??= surfacePictures(surfacesOf(brand()));
  const out = path.join(IMGS, file);
  await writeFile(out, (await surfacePictureBytes)[`public/assets/imgs/${file}`]);
  written.push(out);
}

const BUDGET = 1.5 * 1024 * 1024; // all app images together

async function main() {
  await mkdir(IMGS, { recursive: true });
  await mkdir(RES, { recursive: true });
  const only = process.env.ONLY ? process.env.ONLY.split(',') : null;
  // A logo or mark file of the brand's own makes these; they are npm run brand's then.
  const skip = brandFileJobs(brand());
  if (skip.length) console.log(`brand pictures left to npm run brand: ${skip.join(', ')}`);
  if (!only) {
    // Replace whatever images were there before.
    for (const f of await readdir(IMGS)) {
      if (/\.(png|jpe?g|webp|svg|gif)$/i.test(f) && !skip.includes(f)) await rm(path.join(IMGS, f));
    }
  }
  for (const [name, job] of Object.entries(JOBS)) {
    if (skip.includes(name)) continue;
    if (!only || only.some((o) => name.includes(o))) await job();
  }
  let appBytes = 0;
  for (const f of written) {
    const { size } = await stat(f);
    if (f.startsWith(IMGS)) appBytes += size;
    console.log(`${String(size).padStart(8)}  ${path.relative(ROOT, f)}`);
  }
  console.log(`${written.length} files; app images ${(appBytes / 1024).toFixed(1)} KiB`);
  if (appBytes > BUDGET) {
    console.error('app images exceed the 1.5 MB budget');
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
