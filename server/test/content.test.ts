// The firm's content at the desk: each kind created, changed, ordered, hidden and deleted, its
// texts read in the client's language, and pictures uploaded, re-encoded and served.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { addStaff, freshDatabase, kinds, openDirect, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

/**
 * Parsed JSON has no static shape here, so a misspelled field reads as undefined and shows up as a
 * failed assertion, not as a type error.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = '2027-01-04T10:00:00Z';

/**
 * Gives the calling test a database and a server of its own, so pieces made, hidden or reordered
 * in one test cannot reach another. The staff account goes straight into the database before the
 * server starts, and both sessions are then opened through the API. API_TEST_NOW passes the server
 * a Monday, 2027-01-04; the tests book on the Monday a week later, 2027-01-11.
 */
async function start(kind: Parameters<typeof freshDatabase>[0]) {
  const db = await freshDatabase(kind);
  const password = await addStaff(db.env, 'desk@firm.example');
  const server = await startServer({ ...db.env, API_TEST_NOW: NOW });
  const call = checkedClient(server.base);
  const staff = (
    await call('POST', '/auth/sign-in', { body: { email: 'desk@firm.example', password } })
  ).body.token as string;
  // A signed-up client holds a valid token without staff rights, which lets the tests tell 403
  // (wrong role) from 401 (no session).
  const client = (
    await call('POST', '/auth/sign-up', {
      body: { fullName: 'Cleo Hart', email: 'cleo@example.com', password: 'long enough 1' },
    })
  ).body.token as string;
  // Uses fetch directly because the body is multipart, so these answers skip the contract check
  // that `call` makes. `type` stays unset for a FormData body: fetch then writes the content type
  // itself, with the boundary the server needs to split the parts. Passing undefined as `token`
  // falls back to the staff token.
  const upload = async (body: FormData | string, use = 'photo', token = staff, type?: string) => {
    const res = await fetch(`${server.base}/staff/images?use=${use}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, ...(type ? { 'content-type': type } : {}) },
      body,
    });
    // Refusals are parsed as JSON too, so an error answer without a JSON body makes the test throw
    // here.
    return { status: res.status, body: (await res.json()) as Json };
  };
  return { db, server, call, staff, client, upload };
}

/**
 * Builds a one-part upload. The field name is a parameter so that a wrong one can be sent, and the
 * file name can contradict the bytes.
 */
const form = (name: string, bytes: Uint8Array, filename = 'photo.png') => {
  const f = new FormData();
  f.append(name, new Blob([new Uint8Array(bytes)]), filename);
  return f;
};
/**
 * A plain one-colour PNG of the given size. Two calls with the same size give the same picture,
 * which the check that a repeated upload is stored once relies on.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#2861c2' } })
    .png()
    .toBuffer();

// A piece of each kind, and where clients read it.
const PIECES: [string, Json, string, (body: Json, id: string) => Json | undefined][] = [
  [
    'attorney',
    {
      name: { en: 'Nora Quinn', fr: 'Nora Quinn' },
      role: { en: 'Tax Lawyer', fr: 'Avocate fiscaliste' },
      about: { en: 'Nora advises on tax.' },
      photo: 'assets/imgs/1.png',
    },
    '/attorneys',
    (body, id) => body.find((a: Json) => a.id === id),
  ],
  [
    'caseType',
    { icon: 'work', labelKey: 'corporate', label: { en: 'Mergers' } },
    '/case-types',
    (body, id) => body.find((c: Json) => c.id === id),
  ],
  [
    'service',
    { icon: 'work', labelKey: 'corporate', text: { en: 'Mergers and acquisitions.' } },
    '/firm/services',
    (body) => body.services.find((s: Json) => s.text === 'Mergers and acquisitions.'),
  ],
  [
    'team',
    { attorneyId: 'attorney-c', name: { en: 'Julia Reeves' }, photo: 'assets/imgs/3.png' },
    '/firm/team',
    (body) => body.find((t: Json) => t.id === 'attorney-c'),
  ],
  [
    'testimonial',
    { name: { en: 'Ada Moss' }, text: { en: 'Clear and quick.' }, photo: 'assets/imgs/2.png' },
    '/firm/testimonials',
    (body) => body.find((t: Json) => t.text === 'Clear and quick.'),
  ],
  [
    'category',
    { label: { en: 'Immigration' } },
    '/blog/categories',
    (body, id) => body.find((c: Json) => c.id === id),
  ],
  [
    'article',
    {
      title: { en: 'Visas in 2027' },
      image: 'assets/imgs/blog1.png',
      banner: 'assets/imgs/banner.jpg',
      paragraphs: [{ en: 'First.' }, { en: 'Second.' }],
      categories: ['tab_2'],
    },
    '/blog/categories/tab_2/articles',
    (body, id) => body.find((a: Json) => a.id === id),
  ],
];

// The suite is registered once per database kind, so a behaviour that holds on one kind and not on
// another fails under that kind's name.
for (const kind of kinds())
  describe(`the firm's content at the desk, on the ${kind} database`, () => {
    // The kinds run one after another on one database, and each piece is deleted before the next
    // is made. Some lookups go by text or by attorney-c instead of the new id, so they work only
    // while no other entry on that list matches.
    test('each kind is created, changed, hidden and deleted, and clients read it at once', async () => {
      const { call, staff } = await start(kind);
      for (const [k, fields, at, find] of PIECES) {
        const made = await call('POST', `/staff/content/${k}`, { token: staff, body: { fields } });
        assert.equal(made.status, 201, k);
        const id = made.body.id;
        // The public list is read straight after the write, so a cached copy from before the
        // create would fail here.
        assert.ok(find((await call('GET', at)).body, id), `${k} is read by clients`);
        // The create must answer with the whole stored piece: reading it back has to give an equal
        // body.
        assert.deepEqual(
          (await call('GET', `/staff/content/${k}/${id}`, { token: staff })).body,
          made.body,
        );
        // The same fields are sent again, leaving the hidden flag as the one thing this update
        // changes.
        const hidden = await call('PUT', `/staff/content/${k}/${id}`, {
          token: staff,
          body: { fields, hidden: true },
        });
        assert.equal(hidden.status, 200, k);
        // `find` gives undefined when nothing matches, so this proves the piece has left the
        // public list.
        assert.equal(find((await call('GET', at)).body, id), undefined, `${k} hidden`);
        // The desk's list keeps hidden pieces, since staff must be able to show them again, and a
        // new piece takes the last place.
        const listed = (await call('GET', `/staff/content/${k}`, { token: staff })).body;
        assert.equal(listed.at(-1).id, id, `${k} is listed last, hidden too`);
        assert.equal(
          (await call('DELETE', `/staff/content/${k}/${id}`, { token: staff })).status,
          204,
        );
        // A deleted piece is gone for staff as well, unlike a hidden one.
        assert.equal(
          (await call('GET', `/staff/content/${k}/${id}`, { token: staff })).status,
          404,
        );
      }
      // The services page is a single record with its own address, not a piece of content: it is
      // changed by PUT without an id.
      const page = await call('PUT', '/staff/firm/services', {
        token: staff,
        body: { fields: { intro: { en: 'A new intro.', fr: 'Une intro.' } } },
      });
      assert.equal(page.status, 200);
      const fr = await call('GET', '/firm/services', { headers: { 'accept-language': 'fr' } });
      assert.equal(fr.body.intro, 'Une intro.');
      assert.equal(fr.headers.get('content-language'), 'fr');
    });

    // One attorney gets a French `about` while the name stays English, so a single page mixes a
    // translated text with a fallback.
    test("texts are read in the client's language, else the first, and the answer says which", async () => {
      const { call, staff } = await start(kind);
      const a = (await call('GET', '/staff/content/attorney/attorney-a', { token: staff })).body;
      // The English text is kept beside the new French one, because the update sends the whole
      // `about` value and the later rows expect the English text back.
      const about = { en: a.fields.about.en, fr: 'Danielle défend ses clients.' };
      const put = await call('PUT', '/staff/content/attorney/attorney-a', {
        token: staff,
        body: { fields: { ...a.fields, about } },
      });
      // The answer's body is the failure message, so a refused update shows its reason.
      assert.equal(put.status, 200, JSON.stringify(put.body));
      // fr-CA is served by plain fr. Arabic has no text here, so the first language, English,
      // answers. In 'de;q=0, fr;q=0.4, ar' the Arabic entry carries the default weight 1 and
      // outranks French at 0.4; the expected answer is English, so the choice does not move on to
      // a lower-ranked language just because it has a text.
      for (const [asked, text, language] of [
        ['fr', about.fr, 'fr'],
        ['fr-CA, en;q=0.5', about.fr, 'fr'],
        ['ar', about.en, 'en'],
        ['de;q=0, fr;q=0.4, ar', about.en, 'en'],
        [undefined, about.en, 'en'],
      ] as const) {
        const res = await call('GET', '/attorneys/attorney-a', {
          headers: asked ? { 'accept-language': asked } : {},
        });
        assert.equal(res.body.about, text, String(asked));
        // The name has no French text: it falls back, and the answer is still named French.
        assert.equal(res.body.name, 'Danielle Whitmore');
        assert.equal(res.headers.get('content-language'), language, String(asked));
      }
      // A list read in one language does not answer a read in another (the read cache).
      const [enList, frList] = await Promise.all(
        ['en', 'fr'].map((l) => call('GET', '/attorneys', { headers: { 'accept-language': l } })),
      );
      assert.equal(enList.headers.get('content-language'), 'en');
      // The update above added French to `about` alone, so the list is expected to fall back and
      // to name itself English even when French is asked for.
      assert.equal(frList.headers.get('content-language'), 'en');
    });

    test('order and hiding: the booking list follows, a stale order changes nothing', async () => {
      const { call, staff } = await start(kind);
      // The ids in their original order; the stale lists below are built from them.
      const ids = (await call('GET', '/staff/content/attorney', { token: staff })).body.map(
        (a: Json) => a.id,
      );
      // Copied first because reverse() works in place and would turn `ids` around too.
      const reversed = [...ids].reverse();
      assert.equal(
        (
          await call('PUT', '/staff/content/attorney/order', {
            token: staff,
            body: { ids: reversed },
          })
        ).status,
        204,
      );
      // Clients see the desk's order directly: their list must follow the ids exactly as sent.
      assert.deepEqual(
        (await call('GET', '/attorneys')).body.map((a: Json) => a.id),
        reversed,
      );
      // With ids a, b, c the three lists are b, c (one missing), a, b, c, attorney-x (one unknown)
      // and b, c, b (one missing, one twice). The last has the right length, so comparing lengths
      // alone would let it through.
      for (const stale of [ids.slice(1), [...ids, 'attorney-x'], [...ids.slice(1), ids[1]]])
        assert.equal(
          (
            await call('PUT', '/staff/content/attorney/order', {
              token: staff,
              body: { ids: stale },
            })
          ).status,
          409,
        );
      // Read again after the three refusals: an order applied in part before its 409 would show up
      // as a changed list.
      assert.deepEqual(
        (await call('GET', '/attorneys')).body.map((a: Json) => a.id),
        reversed,
      );
      // The current fields are fetched and sent back, so that hiding the attorney does not alter
      // the texts.
      const b = (await call('GET', '/staff/content/attorney/attorney-b', { token: staff })).body;
      await call('PUT', '/staff/content/attorney/attorney-b', {
        token: staff,
        body: { fields: b.fields, hidden: true },
      });
      assert.ok(!(await call('GET', '/attorneys')).body.some((a: Json) => a.id === 'attorney-b'));
      // Hidden from booking only: the page and the team still show them.
      assert.equal((await call('GET', '/attorneys/attorney-b')).status, 200);
      assert.ok((await call('GET', '/firm/team')).body.some((t: Json) => t.id === 'attorney-b'));
    });

    // One booking names both an attorney and a case type, so it must block the deletion of either
    // until it is cancelled.
    test('an attorney or case type that upcoming appointments name is not deleted', async () => {
      const { call, staff, client } = await start(kind);
      const slots = (
        await call('GET', '/attorneys/attorney-c/availability?from=2027-01-11&to=2027-01-11', {
          token: client,
        })
      ).body;
      // The start time is taken from the availability answer, not written by hand, so the booking
      // is for a time the server itself offers.
      const booked = await call('POST', '/appointments', {
        token: client,
        headers: { 'idempotency-key': 'one' },
        body: { attorneyId: 'attorney-c', caseTypeId: 'case-3', startsAt: slots[0].startsAt },
      });
      assert.equal(booked.status, 201);
      for (const at of ['/staff/content/attorney/attorney-c', '/staff/content/caseType/case-3']) {
        const res = await call('DELETE', at, { token: staff });
        assert.equal(res.status, 409, at);
        // The refusal carries a code and the appointments in the way, which tells the desk what
        // must be moved or cancelled first. The check looks for the booking among them and does
        // not fix the whole list.
        assert.equal(res.body.code, 'in_use');
        assert.ok(
          res.body.appointments.some((a: Json) => a.id === booked.body.id),
          at,
        );
        // A refused delete must leave the piece readable, not half removed.
        assert.equal((await call('GET', at, { token: staff })).status, 200);
      }
      // The client cancels, and with that no upcoming appointment names case-3: the same delete
      // that got 409 now gets 204.
      await call('DELETE', `/appointments/${booked.body.id}`, { token: client });
      assert.equal(
        (await call('DELETE', '/staff/content/caseType/case-3', { token: staff })).status,
        204,
      );
      assert.ok(!(await call('GET', '/case-types')).body.some((c: Json) => c.id === 'case-3'));
    });

    // Deleting and booking compete for the same attorney. Two endings are allowed: the delete wins
    // and no booking stands, or at least one booking wins and the delete is refused.
    test('an attorney deleted while clients book: bookings refused or the delete, never a 500', async () => {
      const { call, staff, client } = await start(kind);
      // A new attorney is made for this, so no earlier appointment can block the delete and decide
      // the race beforehand.
      const made = await call('POST', '/staff/content/attorney', {
        token: staff,
        body: { fields: { ...PIECES[0][1], name: { en: 'Ivo Lind' } } },
      });
      assert.equal(made.status, 201);
      const id = made.body.id as string;
      const hours = `/staff/attorneys/${id}/working-hours`;
      // Weekday 1 is Monday, the day of 2027-01-11. Without working hours the new attorney would
      // have no times to book; 09:00 to 13:00 leaves room for four one-hour slots.
      const span = { weekday: 1, starts: '09:00', ends: '13:00' };
      assert.equal((await call('PUT', hours, { token: staff, body: [span] })).status, 200);
      const slots = (
        await call('GET', `/attorneys/${id}/availability?from=2027-01-11&to=2027-01-11`, {
          token: client,
        })
      ).body as Json[];
      // Each of the four bookings needs a slot of its own, or they would refuse one another and
      // not just race the delete.
      assert.ok(slots.length >= 4);
      // Promise.all starts the five requests without waiting between them, so the delete's place
      // in the array does not settle which the server handles first. Each booking has its own
      // idempotency key, so none counts as a retry of another.
      const [removed, ...bookings] = await Promise.all([
        call('DELETE', `/staff/content/attorney/${id}`, { token: staff }),
        ...slots.slice(0, 4).map((slot, i) =>
          call('POST', '/appointments', {
            token: client,
            headers: { 'idempotency-key': `race-${i}` },
            body: { attorneyId: id, caseTypeId: 'case-3', startsAt: slot.startsAt },
          }),
        ),
      ]);
      const statuses = bookings.map((b) => b.status);
      // 201 is a booking that stood, 422 one refused. Any other status fails, a 500 from a broken
      // reference included.
      assert.ok(
        statuses.every((s) => s === 201 || s === 422),
        statuses.join(),
      );
      // Either the delete came first and no booking stands, or a booking did and the delete waited.
      if (removed.status === 204) assert.ok(!statuses.includes(201), statuses.join());
      else {
        // A 409 without a single 201 would mean the delete was refused for a booking that does not
        // exist.
        assert.equal(removed.status, 409);
        assert.ok(statuses.includes(201));
      }
    });

    test('staff only: 401 without a token, 403 with a client’s, and bad pieces store nothing', async () => {
      const { call, staff, client } = await start(kind);
      // A well-formed piece, so that the missing or wrong token is the reason for the refusal and
      // not the body.
      const piece = { fields: { label: { en: 'Tax' } } };
      for (const [method, at, body] of [
        ['GET', '/staff/content/category', undefined],
        ['POST', '/staff/content/category', piece],
        ['GET', '/staff/content/category/tab_1', undefined],
        ['PUT', '/staff/content/category/tab_1', piece],
        ['DELETE', '/staff/content/category/tab_1', undefined],
        ['PUT', '/staff/content/category/order', { ids: ['tab_1'] }],
        ['GET', '/staff/firm/about', undefined],
        ['PUT', '/staff/firm/services', { fields: { intro: { en: 'x' } } }],
      ] as const) {
        // Each row is sent twice, first with no token and then with the client's, so a route that
        // forgets either check is named by its method and path.
        assert.equal((await call(method, at, { body })).status, 401, `${method} ${at}`);
        assert.equal(
          (await call(method, at, { body, token: client })).status,
          403,
          `${method} ${at}`,
        );
      }
      // A snapshot of the team list, compared at the end to show that none of the refused pieces
      // was stored.
      const before = (await call('GET', '/staff/content/team', { token: staff })).body;
      // A valid team member. Each row below alters or adds one field, so each refusal has one
      // cause.
      const good = { attorneyId: 'attorney-a', name: { en: 'A' }, photo: 'assets/imgs/1.png' };
      for (const [why, fields, code] of [
        ['a language the brand lacks', { ...good, name: { en: 'A', xx: 'B' } }, 'bad_request'],
        ['no first-language name', { ...good, name: { fr: 'A' } }, 'first_language_missing'],
        ['a blank first-language name', { ...good, name: { en: '   ' } }, 'first_language_missing'],
        [
          'an image from elsewhere',
          { ...good, photo: 'https://evil.example/x.png' },
          'bad_request',
        ],
        ['a path out of the images', { ...good, photo: 'assets/imgs/../../x' }, 'bad_request'],
        ['an unknown attorney', { ...good, attorneyId: 'attorney-x' }, 'bad_request'],
        ['a text too long', { ...good, role: { en: 'x'.repeat(201) } }, 'bad_request'],
      ] as const) {
        const res = await call('POST', '/staff/content/team', { token: staff, body: { fields } });
        assert.equal(res.status, 400, why);
        // All these refusals are 400, so the code is what tells a missing first-language text from
        // other bad input. A name of blanks counts as missing.
        assert.equal(res.body.code, code, why);
      }
      for (const [why, fields] of [
        ['an icon the app lacks', { icon: 'not_a_glyph', labelKey: 'other' }],
        ['a label key the app lacks', { icon: 'work', labelKey: 'tax' }],
      ] as const)
        assert.equal(
          (await call('POST', '/staff/content/caseType', { token: staff, body: { fields } }))
            .status,
          400,
          why,
        );
      // An unknown kind is a bad request (400), where an unknown id of a known kind is 404.
      assert.equal((await call('GET', '/staff/content/nothing', { token: staff })).status, 400);
      assert.deepEqual((await call('GET', '/staff/content/team', { token: staff })).body, before);
    });

    // Simultaneous creates, retries and a reorder must not lose a piece, store one twice or give
    // two the same position.
    test('many writers at once: every piece is kept, each in a place of its own', async () => {
      const { call, staff } = await start(kind);
      // Twenty creates run at once. Should two of them read the same last position before either
      // writes, both would take the same place.
      const made = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          call('POST', '/staff/content/category', {
            token: staff,
            body: { fields: { label: { en: `Race ${i}` } } },
          }),
        ),
      );
      // Comparing whole arrays shows all twenty statuses when one of them is wrong.
      assert.deepEqual(
        made.map((m) => m.status),
        made.map(() => 201),
      );
      // A retry with the key of a create that was answered gets that piece, not a second one.
      const once = { token: staff, headers: { 'idempotency-key': 'category-once' } };
      const body = { fields: { label: { en: 'Once' } } };
      const tries = await Promise.all(
        [1, 2, 3].map(() => call('POST', '/staff/content/category', { ...once, body })),
      );
      // Three simultaneous tries with one key and one body must all answer with the same id.
      assert.deepEqual(new Set(tries.map((t) => t.body.id)).size, 1);
      // The same key with a different body is no retry, so it is refused with 422 instead of being
      // answered with the first piece.
      assert.equal(
        (
          await call('POST', '/staff/content/category', {
            ...once,
            body: { fields: { label: { en: 'Other' } } },
          })
        ).status,
        422,
      );
      const listed = (await call('GET', '/staff/content/category', { token: staff })).body;
      const positions = listed.map((c: Json) => c.position);
      // A set drops duplicates, so equal sizes mean that no position is used twice.
      assert.equal(new Set(positions).size, positions.length);
      // An order sent while pieces are added is taken whole or refused as stale, never half.
      const ids = listed.map((c: Json) => c.id).reverse();
      // The order names the pieces that existed before the five late ones. Handled first, it is
      // complete and gets 204; handled after any of them, it lacks an id and gets 409.
      const [ordered, ...added] = await Promise.all([
        call('PUT', '/staff/content/category/order', { token: staff, body: { ids } }),
        ...Array.from({ length: 5 }, (_, i) =>
          call('POST', '/staff/content/category', {
            token: staff,
            body: { fields: { label: { en: `Late ${i}` } } },
          }),
        ),
      ]);
      assert.ok([204, 409].includes(ordered.status));
      assert.ok(added.every((a) => a.status === 201));
      const after = (await call('GET', '/staff/content/category', { token: staff })).body;
      // Whichever way the order went, the five late pieces are all there and nothing older was
      // lost.
      assert.equal(after.length, listed.length + 5);
      // Three parallel tries and one refused reuse of the key leave exactly one such category.
      assert.equal(after.filter((c: Json) => c.fields.label.en === 'Once').length, 1);
      assert.equal(new Set(after.map((c: Json) => c.position)).size, after.length);
    });

    test("the about page's pictures: uploaded and shipped ones, in order; bad lists change nothing", async () => {
      const { call, staff, client, upload, server } = await start(kind);
      // The page's current fields go into each update below, so the picture list is the one thing
      // that varies, and they are the baseline for the unchanged check.
      const was = (await call('GET', '/staff/firm/about', { token: staff })).body.fields;
      const uploaded = (await upload(form('file', await png(1600, 900)), 'picture')).body.image;
      // One upload appears twice around a shipped picture: repeats are allowed, and the order must
      // survive storing.
      const pictures = [uploaded, 'assets/imgs/about1.png', uploaded];
      // The eleven entries are all valid, so their number is what gets refused. The last row sends
      // a valid name as a bare string where a list is expected.
      for (const [why, bad] of [
        ['eleven', Array(11).fill(uploaded)],
        ['an address elsewhere', ['https://evil.example/x.png']],
        ['a path out of the app', ['assets/imgs/../../index.html']],
        ['an upload not named by its hash', ['images/photo.webp']],
        ['not a name', [42]],
        ['not a list', uploaded],
      ] as const) {
        const res = await call('PUT', '/staff/firm/about', {
          token: staff,
          body: { fields: { ...was, pictures: bad } },
        });
        assert.equal(res.status, 400, why);
      }
      // The list is valid this time, so the client's role is the reason for the 403.
      const refused = await call('PUT', '/staff/firm/about', {
        token: client,
        body: { fields: { ...was, pictures } },
      });
      assert.equal(refused.status, 403);
      // After six bad lists and one refused writer, clients still read the original pictures.
      assert.deepEqual((await call('GET', '/firm/about')).body.pictures, was.pictures);

      const put = await call('PUT', '/staff/firm/about', {
        token: staff,
        body: { fields: { ...was, pictures } },
      });
      assert.equal(put.status, 200, JSON.stringify(put.body));
      // The desk gets the names back as it sent them; they become full addresses only in the
      // clients' answer.
      assert.deepEqual(put.body.fields.pictures, pictures);
      // Clients read an upload at this server's address, a shipped picture as the app has it.
      const read = (await call('GET', '/firm/about', { headers: { 'accept-language': 'ar' } }))
        .body;
      const at = `${server.base}/${uploaded}`;
      assert.deepEqual(read.pictures, [at, 'assets/imgs/about1.png', at]);
      // The page has no Arabic intro, so a reader asking for Arabic gets the same text as one who
      // names no language.
      assert.equal(read.intro, (await call('GET', '/firm/about')).body.intro);
    });

    test('pictures: checked by their bytes, re-encoded, served immutable; hostile ones store nothing', async () => {
      const { db, server, upload, client } = await start(kind);
      const svg = Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script><rect width="10" height="10"/></svg>',
      );
      // The SVG is named x.png, so its 415 shows that the bytes decide, not the name. The 20 MB of
      // zeros is no picture either, yet gets 413: size is judged first. The wrongly named field
      // holds a real PNG, which leaves the field name as the fault, and an empty part is 400, not
      // 415.
      for (const [why, body, status, type] of [
        ['an SVG with a script', form('file', svg, 'x.png'), 415],
        ['20 MB', form('file', new Uint8Array(20 * 1024 * 1024)), 413],
        ['a .png that is not one', form('file', Buffer.from('GIF89a? no, text'), 'x.png'), 415],
        ['an empty part', form('file', new Uint8Array(0)), 400],
        ['a wrong field name', form('photo', await png(10, 10)), 400],
        ['not multipart', '{"file":"x"}', 415, 'application/json'],
      ] as const) {
        // The undefined token makes `upload` use the staff token, so the refusals come from the
        // content and not from the role.
        const res = await upload(body as FormData | string, 'photo', undefined, type);
        assert.equal(res.status, status, why);
      }
      assert.equal((await upload(form('file', await png(10, 10)), 'photo', client)).status, 403);

      const photo = await upload(form('file', await png(900, 600)));
      assert.equal(photo.status, 201);
      // A photo becomes a 480 by 480 square, whatever its shape: here 900 by 600.
      assert.deepEqual([photo.body.width, photo.body.height], [480, 480]);
      const picture = await upload(form('file', await png(3000, 1000)), 'picture');
      // A picture keeps its proportions: 3000 by 1000 is scaled by 2.5 to 1200 by 400.
      assert.deepEqual([picture.body.width, picture.body.height], [1200, 400]);
      const again = await upload(form('file', await png(900, 600)));
      // Uploading the same picture again gives the same name, so it adds no second row to the
      // count below.
      assert.equal(again.body.image, photo.body.image, 'the same picture is stored once');

      const served = await fetch(photo.body.url);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/webp');
      // An uploaded picture is named by its hash, so other content gets another name and a cached
      // copy cannot go stale.
      assert.match(served.headers.get('cache-control')!, /immutable/);
      const etag = served.headers.get('etag')!;
      // Decodes the served bytes, since the header alone would not prove that the PNG was
      // re-encoded.
      assert.equal(
        (await sharp(Buffer.from(await served.arrayBuffer())).metadata()).format,
        'webp',
      );
      // Sending the ETag back gets 304, so a client holding the picture does not download it
      // again.
      const cached = await fetch(photo.body.url, { headers: { 'if-none-match': etag } });
      assert.equal(cached.status, 304);
      assert.equal((await fetch(`${server.base}/images/${'0'.repeat(40)}.webp`)).status, 404);

      // The server is stopped before the database is opened directly, so nothing is still writing
      // while the rows are counted.
      await server.stop();
      const direct = await openDirect(db);
      const rows = await direct.query<Json>('SELECT name FROM content_images ORDER BY name');
      await direct.close();
      // One photo, uploaded twice, and one picture. A third row would mean that a refused upload
      // had been stored.
      assert.equal(rows.length, 2);
    });
  });
