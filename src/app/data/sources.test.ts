/*
 * Pins what the sample sources deliver, so a change to the sample data or its order shows up here.
 * Each source is taken from the injector by its token with no providers set up, so the tokens' own
 * defaults choose the implementation. Most cases take the first answer as a promise and compare
 * the chosen fields exactly; the last one subscribes directly, because a promise would hide
 * whether the answer came at once.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ACCOUNT_SOURCE } from './account-source';
import { APPOINTMENTS_SOURCE } from './appointments-source';
import { ATTORNEYS_SOURCE } from './attorneys-source';
import { BLOG_SOURCE } from './blog-source';
import { CASE_TYPES_SOURCE } from './case-types-source';
import { CHAT_SOURCE } from './chat-source';
import { FIRM_SOURCE } from './firm-source';
import { SIGN_IN_PREFILL } from './sign-in-prefill';

// What the screens showed before they read sources, field by field.
const A = 'Danielle Whitmore';
const B = 'Samuel Marquez';
const C = 'Julia Reeves';
const D = 'Morgan Ellis';
/**
 * Rejects if the source completes without a value, so a silent source fails the test instead of
 * passing.
 */
const first = <T>(o: Observable<T>): Promise<T> => firstValueFrom(o);
/**
 * Turns each item into a row of the named fields, in the order the keys are given: a figure picked
 * by value and captionKey becomes ['954', 'happy_clients']. Fields not named are left out of the
 * comparison.
 */
const pick = <T, K extends keyof T>(items: readonly T[], ...keys: K[]) =>
  items.map((i) => keys.map((k) => i[k]));

describe('the sample sources', () => {
  it('list the attorneys of the first booking step: the four, twice, with their pictures', async () => {
    const list = await first(TestBed.inject(ATTORNEYS_SOURCE).list());
    const four = [
      [A, 'Criminal Lawyer', 'assets/imgs/1.png'],
      [B, 'Corporate Lawyer', 'assets/imgs/2.png'],
      [C, 'Bank Finance Lawyer', 'assets/imgs/3.png'],
      [D, 'Family Lawyer', 'assets/imgs/4.png'],
    ];
    // Order counts as well as content: eight rows, the second four repeating the first.
    expect(pick(list, 'name', 'role', 'photo')).toEqual([...four, ...four]);
  });

  it.each(['attorney-a', 'attorney-b', 'attorney-d', ''])(
    "open attorney A's page, with its own spelling of the role, for %j",
    async (id) => {
      const p = await first(TestBed.inject(ATTORNEYS_SOURCE).profile(id));
      expect([p.name, p.role, p.studies]).toEqual([
        A,
        'Crimnal Lawyer',
        'University of Edinburgh 2006',
      ]);
      // Only the opening words are pinned, so the rest of the text can change freely.
      expect(p.about).toMatch(/^Danielle has defended clients/);
      expect(p.languages).toMatch(/^English and Spanish/);
    },
  );

  it('list the six case types twice, each entry a choice of its own', async () => {
    const list = await first(TestBed.inject(CASE_TYPES_SOURCE).list());
    const six = ['bank_finance', 'corporate', 'criminal', 'employement', 'family', 'other'];
    expect(list.map((t) => t.labelKey)).toEqual([...six, ...six]);
    // The first six icons line up by position with the six label keys above; the repeated half is
    // not compared.
    expect(list.map((t) => t.icon).slice(0, 6)).toEqual([
      'account_balance',
      'work',
      'add_box',
      'person_add',
      'group',
      'error',
    ]);
    // Labels repeat but ids may not: 2 × 6 entries need 12 distinct ids, or picking one entry
    // would also match its twin.
    expect(new Set(list.map((t) => t.id)).size).toBe(12);
  });

  // Each row holds the list asked for, then the countdowns and the picture names, both in list
  // order.
  it.each([
    ['upcoming', ['2 Days', '2 Days', '2 Days'], ['lawyar_1', 'lawyar_1', 'lawyar_1']],
    ['past', ['10 Days', '2 Days', '2 Days'], ['lawyar_3', 'lawyar_2', 'lawyar_1']],
  ] as const)(
    'list the %s appointments, all attorney A’s booking',
    async (when, counts, photos) => {
      const list = await first(TestBed.inject(APPOINTMENTS_SOURCE).list(when));
      expect(list.map((a) => a.countdown)).toEqual(counts);
      // The rows give bare names; lawyar_3 becomes assets/imgs/lawyar_3.png, and the file spelling
      // has to match exactly.
      expect(list.map((a) => a.photo)).toEqual(photos.map((p) => `assets/imgs/${p}.png`));
      // An empty list would skip this loop, but the countdown comparison above already fixes the
      // length at three.
      for (const a of list)
        expect([a.attorney, a.speciality, a.caseTypeKey, a.date, a.time]).toEqual([
          A,
          'Criminal lawyer',
          'bank_finance',
          '12 June, 2018 (Wed)',
          '11:00 am',
        ]);
    },
  );

  it('give the firm’s four tabs', async () => {
    const firm = TestBed.inject(FIRM_SOURCE);
    const services = await first(firm.services());
    expect(services.intro).toMatch(/^We are a full-service law firm/);
    // The long service texts are left out; only the icon, the key and their order are held.
    expect(pick(services.services, 'icon', 'labelKey')).toEqual([
      ['account_balance', 'bank_finance'],
      ['work', 'corporate'],
      ['add_box', 'criminal'],
    ]);
    const about = await first(firm.about());
    expect(about.pictures).toEqual(
      ['scroll1', 'scroll2', 'scroll3'].map((p) => `assets/imgs/${p}.png`),
    );
    expect(about.details).toHaveLength(2);
    expect(pick(about.figures, 'value', 'captionKey')).toEqual([
      ['954', 'happy_clients'],
      ['759', 'cases_attended'],
      ['721', 'case_done'],
    ]);
    const team = await first(firm.team());
    // Eight entries, the same four twice, with attorney A at both ends of each four and attorney C
    // absent.
    expect(team.map((m) => m.name)).toEqual([A, B, D, A, A, B, D, A]);
    const clients = await first(firm.testimonials());
    expect(clients.map((c) => c.name)).toEqual([
      'Michael Turner',
      'Hannah Lewis',
      'Laura Bennett',
      'Michael Turner',
      'Hannah Lewis',
      'Laura Bennett',
    ]);
  });

  it('give the blog’s eight categories and each one’s articles, and the course for any article', async () => {
    const blog = TestBed.inject(BLOG_SOURCE);
    const categories = await first(blog.categories());
    expect(categories.map((c) => c.label)).toEqual([
      'Crimnal',
      'Family',
      'Corporate',
      'Finacne & Taxes',
      'Family',
      'Corporate',
      'Finacne & Taxes',
      'Crimnal',
    ]);
    // Looks a category up by position, asks for its articles by id, and keeps only the digits of
    // each image path, so a path like assets/imgs/3.png is compared as '3'. This works as long as
    // the picture number is the only digit in the path.
    const pictures = async (i: number) =>
      (await first(blog.articles(categories[i].id))).map((a) => a.image.replace(/\D/g, ''));
    // Categories 0 and 7 share a label yet expect eight and six articles, so the articles have to
    // follow the id and not the label.
    expect(await pictures(0)).toEqual(['1', '2', '3', '4', '1', '2', '3', '4']);
    expect(await pictures(4)).toEqual(['4', '1', '2']);
    expect(await pictures(7)).toEqual(['3', '4', '1', '2', '3', '4']);
    // Different ids must all open the same article, so the sample text doesn't depend on which row
    // was chosen.
    for (const id of ['article-1', 'article-3', '']) {
      const text = await first(blog.article(id));
      expect([text.title, text.category]).toEqual([
        'Certificate Course in Cyber Law and Digital Crime',
        'Crimnal Lawyer',
      ]);
      expect(text.paragraphs).toHaveLength(3);
    }
  });

  it('give the chat’s two messages and the demo client', async () => {
    const messages = await first(TestBed.inject(CHAT_SOURCE).messages());
    // `lines` stays a list inside each row: the first message has one line, the second has two.
    expect(pick(messages, 'sent', 'lines')).toEqual([
      [true, ['Hello, there?']],
      [false, ['Hello!', 'How can we help you']],
    ]);
    const client = await first(TestBed.inject(ACCOUNT_SOURCE).client());
    expect(client).toEqual({
      firstName: 'Oliver',
      fullName: 'Oliver Grant',
      email: 'oliver.grant@example.com',
      phone: '415 555 0136',
    });
    // The sign-in forms read their own token instead of the account source, and this keeps the two
    // in step. It also needs the data settings not to be on 'http', where the prefill is null.
    expect(TestBed.inject(SIGN_IN_PREFILL)).toEqual(client);
  });

  it('answer at once, so the screens have their data on the first paint', () => {
    let answered = false;
    // The callback has to run inside `subscribe` itself. A source that answered even a microtask
    // later would leave `answered` false at the check, and a Remote built on it would show loading
    // first.
    TestBed.inject(FIRM_SOURCE)
      .team()
      .subscribe(() => (answered = true));
    expect(answered).toBe(true);
  });
});
