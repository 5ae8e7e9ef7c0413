// Brand palette. Everything else is mixed from these.
export const C = {
  blue: '#2c6acb',
  blueLight: '#5b8fe0',
  blueDeep: '#1d4f9c',
  navy: '#0f1d33',
  navy2: '#17294a',
  navy3: '#22395f',
  ink: '#0a1424',
  gold: '#c9a227',
  goldLight: '#e4c662',
  goldDeep: '#a2811a',
  paper: '#fbf8f1',
  cream: '#f1e9d6',
  mist: '#e8eef7',
  fog: '#d5deeb',
  slate: '#8d9ab0',
  steel: '#5d6f8e',
  wine: '#8e3b46',
  teal: '#3f8f85',
  walnut: '#6b4a34',
  walnutDark: '#4d3424',
  white: '#ffffff',
};

// The brand's surfaces (brand.json's `surfaces`): the colours that the app, its splash and the
// pictures it stands on share. A role that brand.json leaves out keeps the template's value.
export const SURFACES = Object.freeze({
  header: C.navy,
  page: C.navy,
  splash: C.navy,
  pictureGround: C.navy,
  pictureGlow: C.blue,
  pictureMetal: C.gold,
});

/** brand.json's surfaces with every role filled in, lower case. */
export const surfacesOf = (brand) =>
  Object.fromEntries(
    Object.entries(SURFACES).map(([role, value]) => [
      role,
      (brand?.surfaces?.[role] ?? value).toLowerCase(),
    ]),
  );
