/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { Observable } from 'rxjs';
import { ACCOUNT_SOURCE } from './account-source';
import { APPOINTMENTS_SOURCE } from './appointments-source';
import { ATTORNEYS_SOURCE } from './attorneys-source';
import { AUTH_SOURCE } from './auth-source';
import { BLOG_SOURCE } from './blog-source';
import { CASE_TYPES_SOURCE } from './case-types-source';
import { CHAT_SOURCE } from './chat-source';
import { FIRM_SOURCE } from './firm-source';
import { SIGN_IN_PREFILL } from './sign-in-prefill';

/**
 * The one answer of a sample source, which must come, and complete, while subscribing: the
 * screens show the sample data on their first paint.
 */
function now<T>(answer: Observable<T>): T {
  // Unsubscribing straight after subscribing means that a value sent later, from a timer or a
  // promise, is never collected: the list stays empty and the length check fails.
  const values: T[] = [];
  let completed = false;
  answer
    .subscribe({ next: (v) => values.push(v), complete: () => (completed = true) })
    .unsubscribe();
  expect(values, 'one answer, given at once').toHaveLength(1);
  expect(completed, 'completed at once').toBe(true);
  return values[0];
}

/**
 * These are functions, not constants, so that each call looks the source up in the running test's
 * injector; the CALLS table below is built when the module loads, before any test has one.
 */
const attorneys = () => TestBed.inject(ATTORNEYS_SOURCE);
const appointments = () => TestBed.inject(APPOINTMENTS_SOURCE);
const firm = () => TestBed.inject(FIRM_SOURCE);
const blog = () => TestBed.inject(BLOG_SOURCE);

/** Every call a screen makes of the sample sources, with the arguments a screen may give. */
const CALLS: [string, () => Observable<unknown>][] = [
  ['attorneys.list', () => attorneys().list()],
  ['attorneys.profile', () => attorneys().profile('attorney-b')],
  ['appointments.list upcoming', () => appointments().list('upcoming')],
  ['appointments.list past', () => appointments().list('past')],
  [
    'appointments.availability',
    () => appointments().availability('attorney-a', '2018-06-01', '2018-06-30'),
  ],
  [
    'appointments.book',
    () =>
      appointments().book(
        { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt: '2018-06-12T11:00:00Z' },
        'k',
      ),
  ],
  [
    'appointments.reschedule',
    () => appointments().reschedule('upcoming-1', '2018-06-13T11:00:00Z'),
  ],
  ['appointments.cancel', () => appointments().cancel('upcoming-1')],
  ['caseTypes.list', () => TestBed.inject(CASE_TYPES_SOURCE).list()],
  ['firm.services', () => firm().services()],
  ['firm.about', () => firm().about()],
  ['firm.team', () => firm().team()],
  ['firm.testimonials', () => firm().testimonials()],
  ['blog.categories', () => blog().categories()],
  ['blog.articles', () => blog().articles('tab_5')],
  ['blog.article', () => blog().article('article-4')],
  ['chat.messages', () => TestBed.inject(CHAT_SOURCE).messages()],
  ['chat.send', () => TestBed.inject(CHAT_SOURCE).send('Hi', 'c1')],
  ['account.client', () => TestBed.inject(ACCOUNT_SOURCE).client()],
  [
    'account.update',
    () => TestBed.inject(ACCOUNT_SOURCE).update({ fullName: 'A B', email: 'a@b.cd', phone: '' }),
  ],
  ['auth.signIn', () => TestBed.inject(AUTH_SOURCE).signIn('a@b.cd', 'x')],
  ['auth.signUp', () => TestBed.inject(AUTH_SOURCE).signUp('A B', 'a@b.cd', 'x')],
  ['auth.signOut', () => TestBed.inject(AUTH_SOURCE).signOut()],
  ['auth.passwordReset', () => TestBed.inject(AUTH_SOURCE).passwordReset('a@b.cd')],
  [
    'auth.confirmPasswordReset',
    () => TestBed.inject(AUTH_SOURCE).confirmPasswordReset('a@b.cd', '1', 'x'),
  ],
];

/** Everything the sample sources show, every category's list and every article's text included. */
function everything(): unknown[] {
  // Runs all the calls in table order, so a position in the result is also the position in CALLS.
  const shown: unknown[] = CALLS.map(([, call]) => now(call()));
  // The table asks for one category and one article only; this loop adds the rest. The eight lists
  // hold 55 entries between them, and an article listed several times is simply read again.
  for (const { id } of now(blog().categories())) {
    shown.push(now(blog().articles(id)));
    for (const a of now(blog().articles(id))) shown.push(now(blog().article(a.id)));
  }
  return shown;
}

/** Each string under a field whose name passes `field`, with where it stands. */
function fields(value: unknown, field: (name: string) => boolean, at = ''): [string, string][] {
  // Builds a readable path on the way down: the about-us answer is the eleventh call, so its first
  // picture comes out as "[10].pictures[0]".
  if (Array.isArray(value)) return value.flatMap((v, i) => fields(v, field, `${at}[${i}]`));
  // Ends the descent at plain values, and at the undefined that a call such as signOut may answer
  // with.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => {
    const where = `${at}.${k}`;
    // Descends only through fields that do not match. A matching field is taken as text, or as a
    // list of texts with one entry for each.
    if (!field(k)) return fields(v, field, where);
    const texts = Array.isArray(v) ? v : [v];
    return texts.map((t, i): [string, string] => [Array.isArray(v) ? `${where}[${i}]` : where, t]);
  });
}

/** Entries by id; every entry under one id must be the same. */
function byId<T extends { id: string }>(entries: readonly T[]): Map<string, T[]> {
  // Groups entries in the order given and compares each with the first of its group. The eight
  // listed attorneys, for example, make four groups of two, and the id is the message when a pair
  // differs.
  const groups = new Map<string, T[]>();
  for (const e of entries) groups.set(e.id, [...(groups.get(e.id) ?? []), e]);
  for (const [id, group] of groups) for (const e of group) expect(e, id).toEqual(group[0]);
  return groups;
}

/**
 * Relative to the working directory, like the public/ path of the images below, so the tests have
 * to run from the project's root.
 */
const I18N = 'public/assets/i18n';
/**
 * Matched by exact name: a new field that holds a picture has to be added here for its files to be
 * checked.
 */
const IMAGE_FIELDS = ['photo', 'avatar', 'image', 'banner', 'pictures'];

describe('the sample sources', () => {
  it.each(CALLS)('%s answers at once', (_, call) => {
    now(call());
  });

  it('name only images that the app ships', () => {
    // The count below keeps the test from passing on an empty list, should the field names or the
    // walk stop matching.
    const images = fields(everything(), (k) => IMAGE_FIELDS.includes(k));
    // Attorneys, appointments, about-us pictures, team, testimonials, articles, chat at least.
    expect(images.length).toBeGreaterThan(40);
    // Keeps each pair whole, so a failure shows where the path stands as well as the path itself.
    // A picture must sit directly in assets/imgs and exist under public/.
    const missing = images.filter(
      ([, path]) =>
        !/^assets\/imgs\/[\w-]+\.(png|jpg)$/.test(path) || !existsSync(`public/${path}`),
    );
    expect(missing).toEqual([]);
  });

  it('give translation keys that every one of the eleven languages translates', () => {
    // A key used in several places counts once. The six case types and the three about-us figures
    // make nine; the services' keys are among the case types' already.
    const keys = new Set(fields(everything(), (k) => k.endsWith('Key')).map(([, key]) => key));
    // The case types, the services, the appointments' case and the about-us figures.
    expect(keys.size).toBeGreaterThanOrEqual(9);
    const files = readdirSync(I18N).filter((f) => f.endsWith('.json'));
    // Fixed on purpose as a number: adding or removing a language file means changing it here too.
    expect(files).toHaveLength(11);
    // A key is untranslated when it is absent, not a string, or only white space; each gap is
    // reported as file and key.
    const untranslated = files.flatMap((file) => {
      const texts = JSON.parse(readFileSync(`${I18N}/${file}`, 'utf8')) as Record<string, unknown>;
      return [...keys]
        .filter((key) => typeof texts[key] !== 'string' || !(texts[key] as string).trim())
        .map((key) => `${file}: ${key}`);
    });
    expect(untranslated).toEqual([]);
  });

  it('keep ids unique where each entry is a choice or a card of its own', () => {
    const caseTypes = now(TestBed.inject(CASE_TYPES_SOURCE).list());
    // Upcoming and past are joined, three cards each, because an id may not recur across the two
    // lists either.
    const cards = [...now(appointments().list('upcoming')), ...now(appointments().list('past'))];
    const categories = now(blog().categories());
    for (const [what, ids, count] of [
      ['case types', caseTypes.map((t) => t.id), 12],
      ['appointments', cards.map((a) => a.id), 6],
      ['blog categories', categories.map((c) => c.id), 8],
    ] as const) {
      // The length is checked first, so a failure of the next line can only mean a repeated id.
      // The case types repeat their labels, six of them twice, yet need twelve ids.
      expect(ids, what).toHaveLength(count);
      expect(new Set(ids).size, what).toBe(count);
    }
  });

  it('give one attorney, and one article, one id wherever it is shown', () => {
    const attorneysById = byId(now(attorneys().list()));
    expect(attorneysById.size).toBe(4);
    // The team shows the same people under the same ids, with other photos.
    for (const m of now(firm().team())) {
      // An id that is not in the attorneys' list gives undefined for both name and role, which
      // then fails against the member's own.
      const listed = attorneysById.get(m.id)?.[0];
      expect([m.name, m.role], m.id).toEqual([listed?.name, listed?.role]);
    }
    // The sample has one profile, attorney A's, and answers with it for C as well.
    expect(now(attorneys().profile('attorney-c')).name).toBe(
      attorneysById.get('attorney-a')?.[0].name,
    );
    // All 55 entries of the eight lists come down to four articles, and byId also checks that an
    // article reads the same in every list.
    const lists = now(blog().categories()).flatMap(({ id }) => now(blog().articles(id)));
    expect(byId(lists).size).toBe(4);
  });
});

describe('the sample data the screens fix', () => {
  // In list order, so the first four are attorneys A to D and index 0 is A; the other four repeat
  // them.
  const names = () => now(attorneys().list()).map((a) => a.name);

  it('the four attorneys, twice, with their pictures and roles, and four names of their own', () => {
    const list = now(attorneys().list());
    const four = [
      ['assets/imgs/1.png', 'Criminal Lawyer'],
      ['assets/imgs/2.png', 'Corporate Lawyer'],
      ['assets/imgs/3.png', 'Bank Finance Lawyer'],
      ['assets/imgs/4.png', 'Family Lawyer'],
    ];
    expect(list.map((a) => [a.photo, a.role])).toEqual([...four, ...four]);
    // Compares whole entries, ids included, where the line above looks at picture and role only.
    expect(list.slice(4)).toEqual(list.slice(0, 4));
    const [a, b, c, d] = names();
    expect(new Set([a, b, c, d]).size).toBe(4);
    // Checks the shape alone, two words with one space between, so the names can change without
    // touching this test.
    for (const name of [a, b, c, d]) expect(name).toMatch(/^\S+ \S+$/);
  });

  it.each(['attorney-a', 'attorney-b', 'attorney-d', ''])(
    "attorney A's page for %j, with its own spelling of the role",
    (id) => {
      const p = now(attorneys().profile(id));
      // The role differs by one letter from the list's "Criminal Lawyer"; correcting it in the
      // sample data fails here.
      expect([p.name, p.role]).toEqual([names()[0], 'Crimnal Lawyer']);
      expect(p.studies).toMatch(/\S 2006$/);
      expect(p.about.trim()).not.toBe('');
      expect(p.languages.trim()).not.toBe('');
    },
  );

  it('the six case types twice, with their glyphs and the odd spelling of employment', () => {
    const list = now(TestBed.inject(CASE_TYPES_SOURCE).list());
    const six = [
      ['account_balance', 'bank_finance'],
      ['work', 'corporate'],
      ['add_box', 'criminal'],
      ['person_add', 'employement'],
      ['group', 'family'],
      ['error', 'other'],
    ];
    // The label is a translation key, so a corrected spelling of "employement" would have to be
    // made in every language file as well.
    expect(list.map((t) => [t.icon, t.labelKey])).toEqual([...six, ...six]);
  });

  it.each([
    ['upcoming', ['2 Days', '2 Days', '2 Days'], ['lawyar_1', 'lawyar_1', 'lawyar_1']],
    ['past', ['10 Days', '2 Days', '2 Days'], ['lawyar_3', 'lawyar_2', 'lawyar_1']],
  ] as const)('the %s appointments, all attorney A’s one booking', (when, counts, photos) => {
    // The table gives countdowns and photo names side by side, paired by position: the first past
    // card is "10 Days" with lawyar_3.png. All the cards carry attorney A's name, whichever photo
    // they show.
    const list = now(appointments().list(when));
    expect(list.map((a) => [a.countdown, a.photo])).toEqual(
      counts.map((c, i) => [c, `assets/imgs/${photos[i]}.png`]),
    );
    for (const a of list)
      expect([a.attorney, a.speciality, a.caseTypeKey, a.date, a.time]).toEqual([
        names()[0],
        'Criminal lawyer',
        'bank_finance',
        '12 June, 2018 (Wed)',
        '11:00 am',
      ]);
  });

  it('the services and about-us tabs', () => {
    const services = now(firm().services());
    expect(services.intro.trim()).not.toBe('');
    // Order counts here: the services are compared as a list, while their texts only have to be
    // non-blank.
    expect(services.services.map((s) => [s.icon, s.labelKey])).toEqual([
      ['account_balance', 'bank_finance'],
      ['work', 'corporate'],
      ['add_box', 'criminal'],
    ]);
    for (const s of services.services) expect(s.text.trim()).not.toBe('');
    const about = now(firm().about());
    expect(about.pictures).toEqual(
      ['scroll1', 'scroll2', 'scroll3'].map((p) => `assets/imgs/${p}.png`),
    );
    expect(about.details).toHaveLength(2);
    expect(about.figures.map((f) => [f.icon, f.value, f.captionKey])).toEqual([
      ['mood', '954', 'happy_clients'],
      ['check_circle', '759', 'cases_attended'],
      ['assignment_turned_in', '721', 'case_done'],
    ]);
  });

  it('the team: attorneys A, B, D, A, A, B, D, A with photos of their own', () => {
    // The gap skips attorney C, who is not on the team.
    const [a, b, , d] = names();
    // Keyed by name, which works because the four names differ. Each person keeps one photo
    // throughout, and D has lawyar_3, not lawyar_4.
    const photo = { [a]: 'lawyar_1', [b]: 'lawyar_2', [d]: 'lawyar_3' };
    const team = now(firm().team());
    expect(team.map((m) => m.name)).toEqual([a, b, d, a, a, b, d, a]);
    for (const m of team) expect(m.photo, m.name).toBe(`assets/imgs/${photo[m.name]}.png`);
  });

  it('the testimonials: three clients twice, each with one text of its own', () => {
    const cards = now(firm().testimonials());
    // The spread turns the two holes of Array(2) into real undefined entries; flatMap skips holes
    // and would give an empty list without it.
    expect(cards.map((c) => [c.photo, c.caseType, c.date])).toEqual(
      [...Array(2)].flatMap(() => [
        ['assets/imgs/2.png', 'Criminal Case', '12 Jan, 18'],
        ['assets/imgs/1.png', 'Family Case', '12 Jan, 18'],
        ['assets/imgs/3.png', 'Criminal Case', '12 Jan, 18'],
      ]),
    );
    // Covers the fields left out of the comparison above, name and text among them.
    expect(cards.slice(3)).toEqual(cards.slice(0, 3));
    expect(new Set(cards.map((c) => c.name)).size).toBe(3);
    expect(new Set(cards.map((c) => c.text)).size).toBe(3);
  });

  it('the blog: eight categories, with their odd spellings, and each one’s articles', () => {
    const categories = now(blog().categories());
    // Labels repeat, so only the id tells categories apart: tab_2 and tab_5 both read "Family" but
    // list eight articles and three.
    expect(categories.map((c) => [c.id, c.label])).toEqual([
      ['tab_1', 'Crimnal'],
      ['tab_2', 'Family'],
      ['tab_3', 'Corporate'],
      ['tab_4', 'Finacne & Taxes'],
      ['tab_5', 'Family'],
      ['tab_6', 'Corporate'],
      ['tab_7', 'Finacne & Taxes'],
      ['tab_8', 'Crimnal'],
    ]);
    // Articles are told apart by their picture, blogN.png for article N.
    const numbers = (id: string) =>
      now(blog().articles(id)).map((a) => Number(/blog(\d)\.png$/.exec(a.image)?.[1]));
    // An image that does not fit the pattern becomes NaN and fails the comparison. Order and
    // repeats within a list are part of what is fixed.
    expect(categories.map((c) => numbers(c.id))).toEqual([
      [1, 2, 3, 4, 1, 2, 3, 4],
      [3, 4, 1, 2, 1, 2, 3, 4],
      [3, 1, 1, 2, 4, 2, 3, 4],
      [3, 4, 1, 2, 1, 2],
      [4, 1, 2],
      [1, 2, 3, 4, 1, 2, 3, 4],
      [1, 2, 3, 4, 1, 2, 3, 4],
      [3, 4, 1, 2, 3, 4],
    ]);
    // The first list opens with articles 1, 2, 3 and 4, so the four names match the article
    // numbers.
    const [one, two, three, four] = now(blog().articles('tab_1')).slice(0, 4);
    expect([one, two, three, four].map((a) => [a.category, a.date])).toEqual([
      ['Education', '12 Jan, 18'],
      ['Criminal Lawyer', '12 Jan, 18'],
      ['Criminal Lawyer', '12 Jan, 18'],
      ['Criminal Lawyer', '12 Jan, 18'],
    ]);
    // Articles 1 and 4 share a title, which leaves three titles for four articles; a title
    // therefore cannot identify one.
    expect(four.title).toBe(one.title);
    expect(new Set([one.title, two.title, three.title]).size).toBe(3);
  });

  it.each(['article-1', 'article-3', ''])(
    'the certificate course in full, with its own spelling of the category, for %j',
    (id) => {
      // The second entry of tab_1 is article 2. Its title is the one shown for every id tried
      // here, while its category is spelled "Criminal Lawyer" in the list and "Crimnal Lawyer" in
      // the full text.
      const course = now(blog().articles('tab_1'))[1];
      const text = now(blog().article(id));
      expect([text.banner, text.title, text.category, text.date]).toEqual([
        'assets/imgs/banner.jpg',
        course.title,
        'Crimnal Lawyer',
        '12 Jan, 18',
      ]);
      expect(text.paragraphs).toHaveLength(3);
    },
  );

  it('the chat’s two messages', () => {
    // The second message carries two lines in a single entry, so the lines are compared as a list.
    expect(
      now(TestBed.inject(CHAT_SOURCE).messages()).map((m) => [m.sent, m.avatar, m.lines, m.time]),
    ).toEqual([
      [true, 'assets/imgs/my_pic.png', ['Hello, there?'], '11:59 am'],
      [false, 'assets/imgs/1.png', ['Hello!', 'How can we help you'], '11:59 am'],
    ]);
  });

  it('the demo client, the one the sign-in forms show filled in', () => {
    const client = now(TestBed.inject(ACCOUNT_SOURCE).client());
    // The first name is held apart from the full name, and the two have to be changed together.
    expect(client.fullName.split(' ')[0]).toBe(client.firstName);
    expect(client.fullName).toMatch(/^\S+ \S+$/);
    expect(client.email).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]{2,}$/);
    // Ten digits in groups of three, three and four.
    expect(client.phone).toMatch(/^\d{3} \d{3} \d{4}$/);
    // Holds only with the sample data source; with the http one the prefill is null.
    expect(TestBed.inject(SIGN_IN_PREFILL)).toEqual(client);
  });
});
