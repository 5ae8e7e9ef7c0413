import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { JSDOM } from 'jsdom';
import { ROOT, copy, run, shipped, snapshot, withBrand } from './brand-fixture.mjs';
import { SURFACES, repainted } from './generate-images.mjs';
import { contrast } from './brand.mjs';
import { lightSplashOf } from './brand/dark.mjs';

// The brand command's pictures: the generated mark, a logo and a mark of the brand's own, and the
// surfaces the pictures are drawn in.
const bytes = (dir, file) => readFileSync(path.join(dir, file));

test("with no logo file the generated mark carries the brand's own name and accent", async (t) => {
  const dir = copy(t);
  const accent = '#0f766e';
  withBrand(dir, (b) => {
    b.productName = 'Harper, Lowe & Whitfield — Attorneys at Law';
    b.accent = accent;
    b.accentOverrides = {};
  });
  const first = run(dir);
  assert.equal(first.code, 0, first.err);
  for (const file of [
    'public/assets/imgs/Logo.png',
    'public/assets/imgs/Logo_dark.png',
    'public/icons/icon-512.png',
    'public/favicon.ico',
    'resources/splash.png',
    'android/app/src/main/res/drawable-port-xxhdpi/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ])
    assert.ok(!bytes(dir, file).equals(bytes(ROOT, file)), file);

  // The long name is set smaller to fill the logo's width without running off it.
  const logo = await sharp(path.join(dir, 'public/assets/imgs/Logo.png'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = logo.info;
  let right = 0;
  for (let y = 0; y < height; y++)
    for (let x = right; x < width; x++)
      if (logo.data[(y * width + x) * channels + 3] > 0) right = x;
  assert.ok(right < width - 4 && right > width - 40, `ink ends at x = ${right}`);

  // The tile takes the brand's accent, not the shipped blue.
  const { channels: mean } = await sharp(path.join(dir, 'resources/icon-background.png')).stats();
  const distance = (hex) =>
    Math.hypot(...[1, 3, 5].map((i, c) => parseInt(hex.slice(i, i + 2), 16) - mean[c].mean));
  assert.ok(distance(accent) < distance(shipped.accent));

  const second = run(dir);
  assert.equal(second.code, 0, second.err);
  assert.match(second.out, /every file is in step/);
});

/** The pixel at x, y of a picture under `dir`, as [r, g, b, a]. */
async function pixel(dir, file, x, y) {
  const { data } = await sharp(path.join(dir, file))
    .ensureAlpha()
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

test('a logo (light and dark) and a mark of its own each make their pictures; the generated ones stand in for either', async (t) => {
  const dir = copy(t);
  // The sample firm's files: a teal badge, the same in teal ink without it, a white temple.
  for (const f of ['lexwell-logo.svg', 'lexwell-logo-dark.svg', 'lexwell-mark.svg'])
    writeFileSync(path.join(dir, f), bytes(ROOT, `docs/rebrand/${f}`));
  const teal = [15, 118, 110, 255];
  const background = '#134e4a';
  const ground = [0x13, 0x4e, 0x4a, 255];
  const white = [255, 255, 255, 255];
  const logo = { light: 'lexwell-logo.svg', dark: 'lexwell-logo-dark.svg' };
  const mark = { file: 'lexwell-mark.svg', background };
  const wide = [
    'public/assets/imgs/Logo.png',
    'public/assets/imgs/Logo_dark.png',
    'resources/splash.png',
    'resources/splash-dark.png',
  ];
  const icons = [
    'public/icons/icon-192.png',
    'public/icons/icon-512.png',
    'public/favicon.ico',
    'resources/icon.png',
    'resources/icon-background.png',
    'android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ];
  // Each brand, with the pixels that tell whose pictures it got: one below the name is on the
  // light logo's badge and off the dark one's ink, the middle of the temple's column
  // in the icon is white and its corner the mark's background.
  const cases = [
    {
      brand: { logo, mark },
      pixels: [
        ['public/assets/imgs/Logo.png', 169, 147, teal],
        ['public/assets/imgs/Logo_dark.png', 169, 147, [0, 0, 0, 0]],
        ['resources/splash.png', 1166, 1480, [0xf5, 0xf7, 0xfb, 255]],
        ['resources/splash-dark.png', 1166, 1480, teal],
        ['public/icons/icon-512.png', 2, 2, ground],
        ['public/icons/icon-512.png', 256, 285, white],
        ['resources/icon-background.png', 512, 512, ground],
        ['resources/icon-foreground.png', 2, 2, [0, 0, 0, 0]],
        ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 1, 1, ground],
      ],
      shipped: [],
    },
    // A file alone is the light logo, which then serves for the dark one too.
    {
      brand: { logo: 'lexwell-logo.svg', mark: null },
      pixels: [
        ['public/assets/imgs/Logo_dark.png', 169, 147, teal],
        ['resources/splash.png', 1166, 1480, teal],
      ],
      shipped: icons,
    },
    {
      brand: { logo: null, mark },
      pixels: [['resources/icon.png', 2, 2, ground]],
      shipped: wide,
    },
  ];
  for (const c of cases) {
    const name = JSON.stringify(c.brand);
    withBrand(dir, (b) => Object.assign(b, c.brand));
    const r = run(dir);
    assert.equal(r.code, 0, r.err);
    for (const [file, x, y, expected] of c.pixels)
      assert.deepEqual(await pixel(dir, file, x, y), expected, `${file} ${x},${y} of ${name}`);
    // What the brand does not give is the shipped brand's generated picture, byte for byte.
    for (const file of [...wide, ...icons])
      assert.equal(
        bytes(dir, file).equals(bytes(ROOT, file)),
        c.shipped.includes(file),
        `${file} of ${name}`,
      );
    const second = run(dir);
    assert.match(second.out, /every file is in step/, name);
    assert.equal(run(dir, '--check').code, 0, name);
  }
  // A picture put back by hand is out of step.
  writeFileSync(
    path.join(dir, 'public/icons/icon-512.png'),
    bytes(ROOT, 'public/icons/icon-512.png'),
  );
  const check = run(dir, '--check');
  assert.equal(check.code, 1);
  assert.match(
    check.err,
    /public\/icons\/icon-512\.png: image is another picture, brand\.json says made from lexwell-mark\.svg/,
  );
});

const BURGUNDY = {
  header: '#5a1a2b',
  page: '#4a1423',
  splash: '#3d1019',
  pictureGround: '#4a1423',
  pictureGlow: '#b8405a',
  pictureMetal: '#d4a35a',
};

/** The colour of the pixel at (x, y) of a picture, as hex. */
async function hexAt(file, x, y) {
  const rgb = await sharp(file).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer();
  return '#' + [...rgb.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

const hueOfHex = (hex) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (((h * 60) % 360) + 360) % 360;
};
const hueDistance = (a, b) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

test("the brand's surfaces reach the theme, page, manifest and splash, and the pictures are drawn in them", async (t) => {
  const dir = copy(t);
  withBrand(dir, (b) => (b.surfaces = BURGUNDY));
  const first = run(dir);
  assert.equal(first.code, 0, first.err);
  const read = (f) => readFileSync(path.join(dir, f), 'utf8');
  assert.match(read('src/theme/_variables.scss'), /:root \{[^}]*\n {2}--header-bg: #5a1a2b;/);
  const page = new JSDOM(read('src/index.html')).window.document;
  assert.equal(page.querySelector('meta[name="theme-color"]').content, BURGUNDY.header);
  // The start screen's stand-in for its picture: the picture's tones, repainted, on the page.
  const sketch = page
    .querySelector('style')
    .textContent.match(/\.boot \{[^}]*--boot-bg-sketch:([^;]+);/)[1]
    .replace(/\s+/g, ' ')
    .trim();
  assert.match(sketch, /\) #4a1423$/);
  const stops = sketch.match(/linear-gradient\(([^)]*)\)/)[1].match(/#[0-9a-f]{6}/g);
  assert.equal(stops.length, 3);
  // Burgundy, where the template's are navy: more red than blue in each.
  for (const stop of stops) {
    const [r, , b] = [1, 3, 5].map((i) => parseInt(stop.slice(i, i + 2), 16));
    assert.ok(r > b, `${stop} in ${sketch}`);
  }
  const manifest = JSON.parse(read('public/manifest.webmanifest'));
  assert.deepEqual(
    [manifest.theme_color, manifest.background_color],
    [BURGUNDY.header, BURGUNDY.page],
  );
  assert.match(read('capacitor.config.ts'), /backgroundColor: '#3d1019'/);

  // The dark splashes stand on the splash colour; the light ones on a white tinted as the header.
  for (const file of [
    'resources/splash-dark.png',
    'android/app/src/main/res/drawable-port-night-xxhdpi/splash.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany-dark.png',
  ])
    assert.equal(await hexAt(path.join(dir, file), 2, 2), BURGUNDY.splash, file);
  const reddish = (hex) => {
    const [r, , b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return r > b;
  };
  for (const file of [
    'resources/splash.png',
    'android/app/src/main/res/drawable-port-xxhdpi/splash.png',
  ]) {
    const ground = await hexAt(path.join(dir, file), 2, 2);
    assert.equal(ground, lightSplashOf(BURGUNDY.header), file);
    assert.ok(reddish(ground) && contrast(ground, '#ffffff') < 1.1, `${file}: ${ground}`);
  }

  // The dark theme's surfaces and greys take the header's tint, its text still at AA.
  const scss = read('src/theme/_variables.scss');
  const dark = (role) =>
    scss.match(new RegExp(`body\\.dark-theme \\{[^}]*?--${role}: (#[0-9a-f]{6});`))[1];
  for (const role of [
    'bg-color',
    'bg-secondary',
    'bg-white',
    'text-light',
    'text-dark',
    'border-color',
  ])
    assert.ok(reddish(dark(role)), `${role} ${dark(role)}`);
  for (const text of ['text-light', 'text-dark'])
    for (const surface of ['bg-color', 'bg-secondary', 'bg-white'])
      assert.ok(contrast(dark(text), dark(surface)) >= 4.5, `${text} on ${surface}`);
  assert.match(scss, new RegExp(`--menu-panel-bg: ${dark('bg-white')};`));

  // The pictures the app stands on take the ground's and the glow's hue, and the metal's.
  const imgs = (d, f) => path.join(d, 'public/assets/imgs', f);
  const ground = hueOfHex(BURGUNDY.pictureGround);
  // A pixel of each picture's ground: the sign-in's top, the slides' shaded foot or sky, the
  // banner's wall between its shelves.
  for (const [file, x, y] of [
    ['Bg.png', 390, 100],
    ['slider1.jpg', 100, 560],
    ['slider2.jpg', 100, 40],
    ['slider3.jpg', 100, 560],
    ['banner.jpg', 412, 300],
  ]) {
    const picture = `public/assets/imgs/${file}`;
    assert.ok(!bytes(dir, picture).equals(bytes(ROOT, picture)), file);
    const [was, now] = await Promise.all(
      [ROOT, dir].map((d) => hexAt(path.join(d, picture), x, y)),
    );
    assert.ok(
      hueDistance(hueOfHex(was), hueOfHex(shipped.surfaces.pictureGround)) < 12,
      `${file} was ${was}`,
    );
    assert.ok(
      hueDistance(hueOfHex(now), ground) < 12,
      `${file} is ${now}, the ground ${BURGUNDY.pictureGround}`,
    );
  }
  // The halo behind the scales is lit in the glow, the scales themselves in the metal.
  const halo = await hexAt(imgs(dir, 'slider1.jpg'), 678 - 250, 200);
  assert.ok(hueDistance(hueOfHex(halo), hueOfHex(BURGUNDY.pictureGlow)) < 15, halo);
  const post = await hexAt(imgs(dir, 'slider1.jpg'), 678, 200);
  assert.ok(hueDistance(hueOfHex(post), hueOfHex(BURGUNDY.pictureMetal)) < 8, post);

  const before = snapshot(dir);
  const second = run(dir);
  assert.equal(second.code, 0, second.err);
  assert.match(second.out, /every file is in step/);
  assert.deepEqual(snapshot(dir), before);
  assert.equal(run(dir, '--check').code, 0);

  // A hand edit of a surface is named, and a run puts it back.
  writeFileSync(
    path.join(dir, 'public/manifest.webmanifest'),
    read('public/manifest.webmanifest').replace(
      '"theme_color": "#5a1a2b"',
      '"theme_color": "#0f1d33"',
    ),
  );
  const checked = run(dir, '--check');
  assert.equal(checked.code, 1);
  assert.match(
    checked.err,
    /manifest\.webmanifest: theme_color is "#0f1d33", brand\.json says "#5a1a2b"/,
  );
  assert.equal(run(dir).code, 0);
  assert.deepEqual(snapshot(dir), before);
});

test('surfaces under AA are refused naming each pair, and --adjust darkens or lightens them', (t) => {
  const dir = copy(t);
  const cases = [
    // A light grey header: the white titles pass barely, its muted text does not.
    [
      'header',
      '#6b7280',
      /surfaces\.header #6b7280: the headers' muted text \(white at 72 %\) is \d\.\d\d:1, under AA's 4\.5:1/,
    ],
    [
      'pictureGround',
      '#8a9bb5',
      /surfaces\.pictureGround #8a9bb5: the white text on the pictures [^\n]* is \d\.\d\d:1, under AA's 4\.5:1/,
    ],
    [
      'splash',
      '#c7cfdb',
      /surfaces\.splash #c7cfdb: the dark splash's white logo on it is \d\.\d\d:1, under AA's 3:1/,
    ],
    [
      'page',
      '#c7cfdb',
      /surfaces\.page #c7cfdb: the start screen's white logo on it is \d\.\d\d:1, under AA's 3:1/,
    ],
    [
      'pictureMetal',
      '#3a4a6a',
      /surfaces\.pictureMetal #3a4a6a: the pictures' metal marks on their ground \(#0f1d33\) is \d\.\d\d:1, under AA's 3:1/,
    ],
  ];
  for (const [role, value, message] of cases) {
    withBrand(dir, (b) => (b.surfaces[role] = value));
    const before = snapshot(dir);
    const refused = run(dir);
    assert.equal(refused.code, 1, role);
    assert.match(refused.err, message);
    assert.deepEqual(snapshot(dir), before, role);
  }
  // All of them at once: --adjust moves each until its pairs pass, and writes it back.
  withBrand(dir, (b) => cases.forEach(([role, value]) => (b.surfaces[role] = value)));
  const adjusted = run(dir, '--adjust');
  assert.equal(adjusted.code, 0, adjusted.err);
  const brand = JSON.parse(readFileSync(path.join(dir, 'brand.json'), 'utf8'));
  for (const [role, value] of cases) {
    const [, to] = adjusted.out.match(
      new RegExp(`--adjust: surfaces\\.${role} ${value} → (#[0-9a-f]{6})`),
    );
    assert.equal(brand.surfaces[role], to, role);
  }
  assert.ok(contrast('#ffffff', brand.surfaces.pictureGround) >= 4.5);
  assert.ok(contrast(brand.surfaces.pictureMetal, brand.surfaces.pictureGround) >= 3);
  assert.equal(run(dir, '--check').code, 0);
});

test("a picture's colours move with the brand's picture roles, and stay with the template's", () => {
  const svg = (colours) => colours.map((c) => `<rect fill="${c}"/>`).join('');
  const fills = (text) => [...text.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]);
  const tones = [
    SURFACES.pictureGround,
    SURFACES.pictureGlow,
    SURFACES.pictureMetal,
    '#ffffff',
    '#000000',
    '#9a9ca1', // a grey with hardly a tint
    '#6b4a34', // walnut
    '#8e3b46', // wine
    '#f1e9d6', // cream, not gilt
  ];
  assert.equal(repainted(svg(tones), SURFACES), svg(tones));
  // Off by at most one step of a channel: the move goes through HSL and back.
  const near = (a, b) =>
    [1, 3, 5].every(
      (i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= 1,
    );
  const cases = [
    { pictureGround: '#4a1423', pictureGlow: '#b8405a', pictureMetal: '#d4a35a' },
    { pictureGround: '#123326', pictureGlow: SURFACES.pictureGlow, pictureMetal: '#b8bcc4' },
    {
      pictureGround: SURFACES.pictureGround,
      pictureGlow: '#0f766e',
      pictureMetal: SURFACES.pictureMetal,
    },
  ];
  for (const roles of cases) {
    const out = fills(repainted(svg(tones), { ...SURFACES, ...roles }));
    const expected = [
      roles.pictureGround,
      roles.pictureGlow,
      roles.pictureMetal,
      ...tones.slice(3),
    ];
    out.forEach((c, i) =>
      assert.ok(near(c, expected[i]), `${tones[i]} → ${c}, not ${expected[i]}`),
    );
  }
});
