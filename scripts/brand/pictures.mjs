// The brand's pictures: the wide logo's, the mark's app icons, and the native projects' icons and
// splash screens drawn again from them at their own sizes.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ico, markIcons, markImages, surfacesOf } from '../generate-images.mjs';
import { walk } from './files.mjs';

/** Fits the logo into a w×h box on `background` (transparent when absent), as PNG bytes. */
async function logoOn(sharp, logo, w, h, box, background) {
  const meta = await sharp(logo).metadata();
  const scale = Math.min(box[0] / meta.width, box[1] / meta.height);
  // An SVG is rasterised at the size it is shown, not scaled up from its own size.
  const input =
    meta.format === 'svg' ? sharp(logo, { density: Math.min(72 * scale, 2400) }) : sharp(logo);
  const fitted = await input
    .resize(Math.round(box[0]), Math.round(box[1]), { fit: 'contain', background: '#00000000' })
    .png()
    .toBuffer();
  return sharp({
    create: { width: w, height: h, channels: 4, background: background ?? '#00000000' },
  })
    .composite([{ input: fitted, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// The pictures of the wide logo, each with the ink it is drawn in, its size, the box the logo
// is fitted into and what it stands on: dark ink on the light splash, light on the brand's splash.
const LOGO_PICTURES = [
  ['public/assets/imgs/Logo.png', 'light', [540, 180], [528, 168]],
  ['public/assets/imgs/Logo_dark.png', 'dark', [540, 180], [528, 168]],
  [
    'resources/splash.png',
    'dark',
    [2732, 2732],
    [1000, 600],
    (surfaces) => surfaces.lightSplash ?? '#f5f7fb',
  ],
  ['resources/splash-dark.png', 'light', [2732, 2732], [1000, 600], (surfaces) => surfaces.splash],
];

/**
 * The pictures made from the wide logo's files (`dark` optional), by repository path, each as
 * `{ bytes, file }`: the file it was made from.
 */
export async function logoPictures({ light, dark = light }, surfaces = surfacesOf({})) {
  const sharp = (await import('sharp')).default;
  const files = { light, dark };
  const out = {};
  for (const [picture, ink, [width, height], box, background] of LOGO_PICTURES) {
    const logo = readFileSync(files[ink]);
    out[picture] = {
      bytes: await logoOn(sharp, logo, width, height, box, background?.(surfaces)),
      file: files[ink],
    };
  }
  return out;
}

/** The app icons made from the square mark's file on `background`, by repository path. */
export async function markPictures(markFile, background) {
  const sharp = (await import('sharp')).default;
  const mark = readFileSync(markFile);
  const icon = await logoOn(sharp, mark, 1024, 1024, [717, 717], background);
  const small = (size) => sharp(icon).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
  return {
    'public/icons/icon-192.png': await small(192),
    'public/icons/icon-512.png': await small(512),
    'public/favicon.ico': ico(await Promise.all([16, 32, 48].map(small)), [16, 32, 48]),
    'resources/icon.png': icon,
    // Android's adaptive icon keeps only the middle of the foreground.
    'resources/icon-foreground.png': await logoOn(sharp, mark, 1024, 1024, [512, 512]),
    'resources/icon-background.png': await sharp({
      create: { width: 1024, height: 1024, channels: 4, background },
    })
      .png({ compressionLevel: 9 })
      .toBuffer(),
  };
}

/**
 * The brand's pictures as `{ pictures, from }`, both by repository path: the bytes, and what
 * they were made from (its own logo and mark files where brand.json names them, else the
 * generated ones).
 */
export async function brandPictures(brand, dir, accent, surfaces) {
  const { logo, mark } = brand;
  const at = (f) => path.resolve(dir, f);
  const light = typeof logo === 'string' ? logo : logo?.light;
  const dark = typeof logo === 'string' ? undefined : logo?.dark;
  const pictures = {};
  const from = {};
  const put = (made, source) => {
    for (const [file, bytes] of Object.entries(made)) {
      pictures[file] = bytes;
      from[file] = source;
    }
  };
  // With a logo of its own the name is not drawn, so it need not be drawable.
  if (!logo)
    put(
      await markImages({ productName: brand.productName, accent, surfaces }),
      'the generated mark',
    );
  else if (!mark) put(await markIcons({ accent }), 'the generated mark');
  if (logo) {
    const made = await logoPictures({ light: at(light), dark: at(dark ?? light) }, surfaces);
    for (const [file, { bytes, file: source }] of Object.entries(made)) {
      pictures[file] = bytes;
      from[file] = `made from ${path.relative(dir, source)}`;
    }
  }
  if (mark) put(await markPictures(at(mark.file), mark.background), `made from ${mark.file}`);
  return { pictures, from };
}

// The native projects' images, each drawn again from the brand's sources at its own size.
const NATIVE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/**
 * What the native image at `file` (a repository path) is drawn from: `source` names one of
 * resources/, `round` masks it to a circle, `opaque` drops the alpha channel (iOS refuses an
 * app icon with one; splash screens have nothing to see through). Null for other files.
 */
export function nativeRole(file) {
  const android = file.match(
    /^android\/app\/src\/main\/res\/(mipmap|drawable)([\w-]*)\/(\w+)\.png$/,
  );
  if (android) {
    const [, kind, qualifiers, name] = android;
    if (kind === 'drawable')
      return name === 'splash'
        ? { source: /-night(-|$)/.test(qualifiers) ? 'splash-dark' : 'splash', opaque: true }
        : null;
    const launcher = {
      ic_launcher: { source: 'icon' },
      ic_launcher_round: { source: 'icon', round: true },
      ic_launcher_foreground: { source: 'icon-foreground' },
      ic_launcher_background: { source: 'icon-background' },
    };
    return Object.hasOwn(launcher, name) ? launcher[name] : null;
  }
  const ios = file.match(
    /^ios\/App\/App\/Assets\.xcassets\/(\w+)\.(appiconset|imageset)\/([^/]+)\.png$/,
  );
  if (ios?.[2] === 'appiconset') return { source: 'icon', opaque: true };
  if (ios?.[1] === 'Splash')
    return { source: /-dark$/.test(ios[3]) ? 'splash-dark' : 'splash', opaque: true };
  return null;
}

/** Every native image under `root` drawn from `sources` (by repository path), at its present size. */
export async function nativeImages(root, sources, errors) {
  const sharp = (await import('sharp')).default;
  const out = {};
  const made = new Map();
  for (const dir of NATIVE_DIRS.filter((d) => existsSync(path.join(root, d)))) {
    for (const abs of walk(path.join(root, dir)).sort()) {
      const file = path.relative(root, abs).split(path.sep).join('/');
      const role = nativeRole(file);
      if (!role) continue;
      let size;
      try {
        size = await sharp(abs).metadata();
      } catch {
        errors.push(
          `${file}: not an image whose size can be read; put back a PNG of the size it needs`,
        );
        continue;
      }
      const { width, height } = size;
      const key = JSON.stringify([role, width, height]);
      if (!made.has(key)) {
        let image = sharp(sources[`resources/${role.source}.png`]).resize(width, height, {
          fit: 'cover',
        });
        if (role.round)
          image = image.composite([
            {
              input: Buffer.from(
                `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></svg>`,
              ),
              blend: 'dest-in',
            },
          ]);
        if (role.opaque) image = image.flatten({ background: '#ffffff' }).removeAlpha();
        made.set(key, image.png({ compressionLevel: 9 }).toBuffer());
      }
      out[file] = await made.get(key);
    }
  }
  return out;
}
