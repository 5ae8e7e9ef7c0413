/*
 * Walks through the whole API in one long run per database kind, as a client, a second client and
 * the firm's staff. Answers read through `checkedClient` are compared with the contract, and each
 * such call adds its operation to the shared `called` set. The seeded data is first compared with
 * the app's sample answers; then accounts, bookings, chat, desk work, content and staff invites
 * follow. Later steps use ids, tokens and state left by earlier ones, so their order matters. At
 * the end, `called` must cover all operations of the contract, so a newly declared operation fails
 * here until a step calls it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, nextMonday, startServer } from './harness.ts';
import { allOperations, called, checkedClient } from './contract-check.ts';
// @ts-expect-error a script of the repository, without types
import { sampleAnswers } from '../../scripts/api-examples.mjs';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The value with only the fields the sample has, so extra fields of the server do not count. */
const likeSample = (value: Json, sample: Json): Json =>
  Array.isArray(sample)
    ? value.map((v: Json, i: number) => likeSample(v, sample[i]))
    : sample && typeof sample === 'object'
      ? Object.fromEntries(Object.keys(sample).map((k) => [k, likeSample(value?.[k], sample[k])]))
      : value;

for (const kind of kinds())
  describe(`the contract, on the ${kind} database`, () => {
    test('every operation is served, every answer fits the contract, and the seed is the sample data', async () => {
      // The set belongs to the module and is shared by the suites of all database kinds. Without
      // clearing it, an operation called on the first kind would count as called on the next.
      called.clear();
      const db = await freshDatabase(kind);
      const staffPassword = await addStaff(db.env, 'desk@firm.example');
      // No API_TEST_NOW is passed here, so the booking steps work out their day with nextMonday()
      // instead of using a fixed date.
      const server = await startServer(db.env);
      const call = checkedClient(server.base);
      // Answers are keyed by operation id. Those of operations that take a parameter are looked up
      // with get(), by that parameter's value.
      const samples = await sampleAnswers();

      for (const [op, at] of [
        ['listAttorneys', '/attorneys'],
        ['listCaseTypes', '/case-types'],
        ['getFirmServices', '/firm/services'],
        ['getFirmAbout', '/firm/about'],
        ['listTeam', '/firm/team'],
        ['listTestimonials', '/firm/testimonials'],
        ['listBlogCategories', '/blog/categories'],
      ]) {
        const res = await call('GET', at);
        assert.equal(res.status, 200, at);
        // Extra fields are ignored, but list length still counts: a surplus item meets an
        // undefined sample, is returned whole and makes the lists differ. A field the server lacks
        // becomes undefined and fails too.
        assert.deepEqual(likeSample(res.body, samples[op]), samples[op], at);
      }
      const profile = await call('GET', '/attorneys/attorney-b');
      // The sample's pages all carry one name; the server's page names its own attorney.
      assert.deepEqual(profile.body, {
        ...samples.getAttorneyProfile.get('attorney-b'),
        id: 'attorney-b',
        name: 'Samuel Marquez',
        role: 'Corporate Lawyer',
      });
      const [category] = (await call('GET', '/blog/categories')).body;
      const articles = await call('GET', `/blog/categories/${category.id}/articles`);
      // Compared without `likeSample`, so here even an extra field of the server would fail.
      assert.deepEqual(articles.body, samples.listCategoryArticles.get(category.id));
      const article = await call('GET', `/blog/articles/${articles.body[0].id}`);
      // The sample's pages all carry one id; the server's page carries the id it was read by.
      assert.deepEqual(article.body, {
        ...samples.getArticle.get(articles.body[0].id),
        id: articles.body[0].id,
      });
      // The refusal itself must fit the contract as well, since `call` checks error answers like
      // any other.
      assert.equal((await call('GET', '/blog/articles/nope')).status, 404);

      // Signs in to the seeded demo account, whose data the next reads compare with the samples.
      // Its token later plays the second client, who asks for a slot already taken.
      const demo = await call('POST', '/auth/sign-in', {
        body: { email: samples.getAccount.email, password: 'demo-client-2026' },
      });
      assert.equal(demo.status, 200);
      const token = demo.body.token;
      assert.deepEqual((await call('GET', '/account', { token })).body, samples.getAccount);
      for (const when of ['upcoming', 'past']) {
        const res = await call('GET', `/appointments?when=${when}`, { token });
        // The sample's people, with the day and time its own start says, never the sample's words.
        const timeless = (cards: Json) =>
          cards.map(({ date, time, countdown, ...rest }: Json) => rest); // eslint-disable-line @typescript-eslint/no-unused-vars
        const sample = samples.listAppointments.get(when);
        // Date, time and countdown depend on the day the test runs, so they are dropped on both
        // sides before comparing.
        assert.deepEqual(timeless(likeSample(res.body, sample)), timeless(sample));
        for (const card of res.body) {
          // From a start such as 2027-01-04T10:00 this takes year 2027 and day 4: Number drops the
          // leading zero, which the card's text does not show either. The month is skipped because
          // the card has it as a word.
          const [year, , day] = card.startsAt.slice(0, 10).split('-').map(Number);
          // For that start the card must begin with "4", a word of letters, a comma and "2027".
          // The u flag is needed for \p{L}, which accepts month names in any script.
          assert.match(card.date, new RegExp(`^${day} \\p{L}+, ${year} `, 'u'), card.startsAt);
        }
      }
      const chat = await call('GET', '/chat/messages', { token });
      assert.deepEqual(likeSample(chat.body, samples.listChatMessages), samples.listChatMessages);

      // A new account starts with no appointments and no messages, so the exact lists and counts
      // below hold what this run adds and nothing seeded.
      const ada = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Ada Moss', email: 'ada@example.com', password: 'correct horse' },
      });
      assert.equal(ada.status, 201);
      const adaToken = ada.body.token;
      assert.equal((await call('GET', '/account')).status, 401);
      // The email changes here, so the later reset and sign-in steps must use the new address. The
      // current password goes with the request.
      const changed = await call('PUT', '/account', {
        token: adaToken,
        body: {
          fullName: 'Ada Lovelace Moss',
          email: 'ada.moss@example.com',
          phone: '020 7946 0000',
          currentPassword: 'correct horse',
        },
      });
      // `firstName` was not sent: the server answers with the first word of the full name.
      assert.deepEqual(changed.body, {
        firstName: 'Ada',
        fullName: 'Ada Lovelace Moss',
        email: 'ada.moss@example.com',
        phone: '020 7946 0000',
      });
      assert.equal(
        (await call('POST', '/auth/password-reset', { body: { email: 'ada.moss@example.com' } }))
          .status,
        202,
      );
      // An unknown address gets the same 202 as a known one, so the answer does not reveal who has
      // an account.
      assert.equal(
        (await call('POST', '/auth/password-reset', { body: { email: 'nobody@example.com' } }))
          .status,
        202,
      );
      const confirm = await call('POST', '/auth/password-reset/confirm', {
        body: { email: 'ada.moss@example.com', code: '0', newPassword: 'correct horse 2' },
      });
      // A wrong code changes nothing: the old password is still accepted as the current one
      // further down.
      assert.deepEqual([confirm.status, confirm.body.code], [422, 'reset_code_wrong']);

      const monday = nextMonday();
      const slots = await call(
        'GET',
        `/attorneys/attorney-a/availability?from=${monday}&to=${monday}`,
        { token: adaToken },
      );
      // The seeded working day has eight free slots; the paging arithmetic below starts from this
      // number.
      assert.equal(slots.body.length, 8);
      const booked = await call('POST', '/appointments', {
        token: adaToken,
        headers: { 'idempotency-key': 'first' },
        body: { attorneyId: 'attorney-a', caseTypeId: 'case-2', startsAt: slots.body[0].startsAt },
      });
      assert.equal(booked.status, 201);
      assert.equal(booked.body.caseTypeKey, 'criminal');
      // The demo client asks for the slot just booked and gets 409: a slot can be held by one
      // client at a time.
      const taken = await call('POST', '/appointments', {
        token,
        body: { attorneyId: 'attorney-a', caseTypeId: 'case-2', startsAt: slots.body[0].startsAt },
      });
      assert.equal(taken.status, 409);
      const after = await call(
        'GET',
        `/attorneys/attorney-a/availability?from=${monday}&to=${monday}&limit=3`,
        { token: adaToken },
      );
      // Slot 0 is taken, so seven are left and the first page of three holds slots 1 to 3.
      assert.deepEqual(after.body, slots.body.slice(1, 4));
      // The cursor travels in a header, which leaves the body a plain list. It is sent back as
      // received, with the same dates and limit.
      const next = after.headers.get('next-cursor')!;
      const page2 = await call(
        'GET',
        `/attorneys/attorney-a/availability?from=${monday}&to=${monday}&limit=3&cursor=${next}`,
        {
          token: adaToken,
        },
      );
      // The second page goes on with slots 4 to 6, with no repeat and no gap after the first.
      assert.deepEqual(page2.body, slots.body.slice(4, 7));
      // The booking moves from slot 0 to slot 2 and keeps its id, which the later steps go on
      // using.
      const moved = await call('PATCH', `/appointments/${booked.body.id}`, {
        token: adaToken,
        body: { startsAt: slots.body[2].startsAt },
      });
      assert.equal(moved.status, 200);
      assert.equal(moved.body.startsAt, slots.body[2].startsAt);
      const upcoming = await call('GET', '/appointments?when=upcoming', { token: adaToken });
      // Moving must not leave a second appointment behind: exactly one is upcoming.
      assert.deepEqual(
        upcoming.body.map((a: Json) => a.id),
        [booked.body.id],
      );

      const sent = await call('POST', '/chat/messages', {
        token: adaToken,
        body: { text: 'Hello\nIs Monday fine?', clientMessageId: 'm1' },
      });
      assert.equal(sent.status, 201);
      // The text is split at its line break, so one message comes back as two lines.
      assert.deepEqual(sent.body.lines, ['Hello', 'Is Monday fine?']);

      const staff = await call('POST', '/auth/sign-in', {
        body: { email: 'desk@firm.example', password: staffPassword },
      });
      const staffToken = staff.body.token;
      // The client's own token is valid but gets 403 on a staff route.
      assert.equal(
        (await call('GET', `/staff/appointments?date=${monday}`, { token: adaToken })).status,
        403,
      );
      const day = await call('GET', `/staff/appointments?date=${monday}`, { token: staffToken });
      assert.deepEqual(
        day.body.map((a: Json) => a.id),
        [booked.body.id],
      );
      // The client's id is taken from the desk's view of the appointment and opens the staff
      // routes for this client below.
      const adaId = day.body[0].client.id;
      const conversations = await call('GET', '/staff/conversations', { token: staffToken });
      // The whole entry is compared: the message just sent is the last one, and it counts as the
      // one unread because the desk has not marked it.
      assert.deepEqual(conversations.body[0], {
        client: { id: adaId, fullName: 'Ada Lovelace Moss' },
        lastMessage: sent.body,
        unreadCount: 1,
      });
      // Reading is marked up to a message id, not for the whole conversation, so a message
      // arriving later would still count as unread.
      const marked = await call('PUT', `/staff/clients/${adaId}/read`, {
        token: staffToken,
        body: { upTo: sent.body.id },
      });
      assert.deepEqual(marked.body, { upTo: sent.body.id, unreadCount: 0 });
      // An event stream has no end to wait for, so status and content type are checked and the
      // contract check leaves its body alone.
      const events = await call('GET', '/staff/events', { token: staffToken });
      assert.equal(events.status, 200);
      assert.match(events.headers.get('content-type')!, /^text\/event-stream/);
      const replied = await call('POST', `/staff/clients/${adaId}/messages`, {
        token: staffToken,
        body: { text: 'Monday is fine.', clientMessageId: 'r1' },
      });
      assert.equal(replied.status, 201);
      // `sent` is false for a message written by the desk, even in the desk's own answer.
      assert.equal(replied.body.sent, false);
      const seen = await call('GET', `/staff/clients/${adaId}/messages`, { token: staffToken });
      assert.deepEqual(
        seen.body.map((m: Json) => m.lines.join(' ')),
        ['Hello Is Monday fine?', 'Monday is fine.'],
      );
      const adaChat = await call('GET', `/chat/messages?after=${sent.body.id}`, {
        token: adaToken,
      });
      // `after` leaves out the message it names: the client asks from its own message on and gets
      // just the reply.
      assert.deepEqual(
        adaChat.body.map((m: Json) => m.id),
        [replied.body.id],
      );
      // The reply is unread for the client although the desk has read everything: each side has
      // its own count. Marking it read below brings this one to 0.
      assert.equal(adaChat.headers.get('unread-count'), '1');
      const readByAda = await call('PUT', '/chat/read', {
        token: adaToken,
        body: { upTo: replied.body.id },
      });
      assert.deepEqual(readByAda.body, { upTo: replied.body.id, unreadCount: 0 });
      const hours = await call('GET', '/staff/attorneys/attorney-a/working-hours', {
        token: staffToken,
      });
      assert.equal(hours.body.length, 5);
      // The update replaces the whole week. Five entries were there, and the answer holds the
      // single one sent.
      const set = await call('PUT', '/staff/attorneys/attorney-a/working-hours', {
        token: staffToken,
        body: [{ weekday: 1, starts: '10:00', ends: '12:00' }],
      });
      assert.deepEqual(set.body, [{ weekday: 1, starts: '10:00', ends: '12:00' }]);
      const fewer = await call(
        'GET',
        `/attorneys/attorney-a/availability?from=${monday}&to=${monday}`,
        { token: adaToken },
      );
      // Hours from 10:00 to 12:00 give slots at 10:00 and 11:00, less the one the moved
      // appointment holds. With the appointment at 11:00, only 10:00 remains. Characters 11 to 16
      // of the start are its hour and minute.
      assert.deepEqual(
        fewer.body.map((s: Json) => s.startsAt.slice(11, 16)),
        ['10:00', '11:00'].filter((t) => t !== moved.body.startsAt.slice(11, 16)),
      );

      // A day off and then a closure on that Monday: each lists Ada's appointment to move.
      for (const base of ['/staff/attorneys/attorney-a/days-off', '/staff/closures']) {
        // With `from` alone the entry covers that one day.
        const added = await call('POST', base, { token: staffToken, body: { from: monday } });
        assert.equal(added.status, 201, base);
        // The appointment is reported, not cancelled: it is still there for the second pass and
        // for the client's own cancellation later.
        assert.deepEqual(
          added.body.affected.map((a: Json) => a.id),
          [booked.body.id],
        );
        const closed = await call(
          'GET',
          `/attorneys/attorney-a/availability?from=${monday}&to=${monday}`,
          { token: adaToken },
        );
        // The day has no free slot left, although working hours are still set for it.
        assert.deepEqual(closed.body, []);
        const listed = await call('GET', base, { token: staffToken });
        // The list gives a count where the single entry names the appointments.
        assert.deepEqual(
          listed.body.map((t: Json) => [t.id, t.affectedCount]),
          [[added.body.id, 1]],
        );
        const item = `${base}/${added.body.id}`;
        assert.deepEqual((await call('GET', item, { token: staffToken })).body, added.body);
        // Removed before the next pass, so that the closure is tested on an otherwise open day.
        assert.equal((await call('DELETE', item, { token: staffToken })).status, 204);
      }
      // The firm acting for a client: found, opened, booked, moved, noted, cancelled.
      const found = await call('GET', '/staff/clients?q=ada', { token: staffToken });
      assert.deepEqual(
        found.body.map((c: Json) => c.id),
        [adaId],
      );
      // The desk opens an account for a client who phones, with a name and an email but no
      // password.
      const phoned = await call('POST', '/staff/clients', {
        token: staffToken,
        body: { fullName: 'Nadia Rahman', email: 'nadia@example.com' },
      });
      assert.equal(phoned.status, 201);
      const far = await call(
        'GET',
        `/staff/attorneys/attorney-b/availability?from=2027-09-06&to=2027-09-06`,
        { token: staffToken },
      );
      // This attorney's hours were not changed above, so the full eight slots are offered, here to
      // a staff token.
      assert.equal(far.body.length, 8);
      const forNadia = await call('POST', '/staff/appointments', {
        token: staffToken,
        headers: { 'idempotency-key': 'desk-1' },
        body: {
          clientId: phoned.body.id,
          attorneyId: 'attorney-b',
          caseTypeId: 'case-0',
          startsAt: far.body[0].startsAt,
        },
      });
      assert.equal(forNadia.status, 201);
      const movedByFirm = await call('PATCH', `/staff/appointments/${forNadia.body.id}`, {
        token: staffToken,
        body: { startsAt: far.body[1].startsAt },
      });
      assert.equal(movedByFirm.body.startsAt, far.body[1].startsAt);
      // The appointment still lies ahead, so recording that the client attended is refused with
      // 409.
      assert.equal(
        (
          await call('PUT', `/staff/appointments/${forNadia.body.id}/outcome`, {
            token: staffToken,
            body: { outcome: 'attended' },
          })
        ).status,
        409,
      );
      assert.equal(
        (await call('DELETE', `/staff/appointments/${forNadia.body.id}`, { token: staffToken }))
          .status,
        204,
      );
      const changes = await call('GET', `/staff/appointments/${forNadia.body.id}/history`, {
        token: staffToken,
      });
      // The history outlives the cancellation and runs from oldest to newest. The refused outcome
      // has left no entry in it.
      assert.deepEqual(
        changes.body.map((h: Json) => h.kind),
        ['booked', 'moved', 'cancelled'],
      );

      // The firm's content at the desk: a piece of each operation, and a picture.
      const made = await call('POST', '/staff/content/category', {
        token: staffToken,
        body: { fields: { label: { en: 'Tax', fr: 'Fiscalité' } } },
      });
      assert.equal(made.status, 201);
      const piece = `/staff/content/category/${made.body.id}`;
      assert.deepEqual((await call('GET', piece, { token: staffToken })).body, made.body);
      const categories = (await call('GET', '/staff/content/category', { token: staffToken })).body;
      assert.equal(categories.at(-1).id, made.body.id);
      const changed2 = await call('PUT', piece, {
        token: staffToken,
        body: { fields: { label: { en: 'Taxes' } }, hidden: true },
      });
      assert.equal(changed2.body.hidden, true);
      // The ids come from the full desk list, the piece just hidden included, because an order
      // that misses one is refused as stale.
      const order = categories.map((c: Json) => c.id).reverse();
      assert.equal(
        (
          await call('PUT', '/staff/content/category/order', {
            token: staffToken,
            body: { ids: order },
          })
        ).status,
        204,
      );
      // Deleted after the reorder, since the order sent above still names this piece.
      assert.equal((await call('DELETE', piece, { token: staffToken })).status, 204);
      const about = await call('GET', '/staff/firm/about', { token: staffToken });
      // The fields go back just as they were read, so the page must accept its own stored content.
      assert.equal(
        (
          await call('PUT', '/staff/firm/about', {
            token: staffToken,
            body: { fields: about.body.fields },
          })
        ).status,
        200,
      );
      // A multipart body goes through fetch and not through `call`. Without a content type set by
      // hand, fetch adds the one with the boundary.
      const upload = new FormData();
      upload.append(
        'file',
        new Blob([
          await (
            await import('sharp')
          )
            .default({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
            .png()
            .toBuffer(),
        ]),
        'a.png',
      );
      const uploaded = await fetch(`${server.base}/staff/images`, {
        method: 'POST',
        headers: { authorization: `Bearer ${staffToken}` },
        body: upload,
      });
      assert.equal(uploaded.status, 201);
      // fetch bypasses the checked client, so the operation is counted by hand; otherwise the
      // final check would report it as never called.
      called.add('uploadImage');
      // A picture, not JSON: read as it is.
      const image = await fetch(((await uploaded.json()) as Json).url);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/webp');
      called.add('getImage');

      assert.equal(
        (await call('DELETE', `/appointments/${booked.body.id}`, { token: adaToken })).status,
        204,
      );
      // A cancelled appointment still has a calendar file, now with METHOD:CANCEL, so that a
      // calendar which took in the appointment can drop it.
      const file = await call('GET', `/appointments/${booked.body.id}/calendar`, {
        token: adaToken,
      });
      assert.equal(file.status, 200);
      // [^] matches line breaks as well, so the method may stand any number of lines below the
      // opening one.
      assert.match(file.body, /^BEGIN:VCALENDAR\r\n[^]*METHOD:CANCEL/);
      // Cancelling a second time finds no appointment to cancel: 404, not another 204.
      assert.equal(
        (await call('DELETE', `/appointments/${booked.body.id}`, { token: adaToken })).status,
        404,
      );
      // Staff accounts: the first add-staff is the admin, who invites; the invitee accepts.
      const self = await call('GET', '/staff/self', { token: staffToken });
      assert.deepEqual([self.body.email, self.body.role], ['desk@firm.example', 'admin']);
      const newStaff = { email: 'nadia@firm.example', fullName: 'Nadia Haddad', role: 'staff' };
      const invited = await call('POST', '/staff/invites', { token: staffToken, body: newStaff });
      assert.equal(invited.status, 201);
      // The link ends in the same code that the invitee sends back below.
      assert.equal(invited.body.link, `${server.base}/desk/invite/${invited.body.code}`);
      // The list shows the `invite` object alone; code and link stand beside it in the answer to
      // the create.
      assert.deepEqual((await call('GET', '/staff/invites', { token: staffToken })).body, [
        invited.body.invite,
      ]);
      // No token is sent: the code stands in for one. The answer opens a session, whose token is
      // tried again after the account is disabled.
      const nadia = await call('POST', '/auth/staff-invite', {
        body: { code: invited.body.code, password: 'nadia password' },
      });
      assert.equal(nadia.status, 201);
      const members = await call('GET', '/staff/members', { token: staffToken });
      assert.deepEqual(
        members.body.map((m: Json) => [m.email, m.role, m.status]),
        [
          ['desk@firm.example', 'admin', 'active'],
          ['nadia@firm.example', 'staff', 'active'],
        ],
      );
      // Index 1 is the invitee, as the order checked just above shows.
      const off = await call('PATCH', `/staff/members/${members.body[1].id}`, {
        token: staffToken,
        body: { status: 'disabled' },
      });
      assert.equal(off.body.status, 'disabled');
      // Disabling takes effect on a session already open, not just at the next sign-in.
      assert.equal((await call('GET', '/staff/self', { token: nadia.body.token })).status, 401);
      // A second invite, for another address, because the first has been accepted and this one has
      // to be withdrawn while still open.
      const withdrawn = await call('POST', '/staff/invites', {
        token: staffToken,
        body: { ...newStaff, email: 'omar@firm.example' },
      });
      assert.equal(
        (await call('DELETE', `/staff/invites/${withdrawn.body.invite.id}`, { token: staffToken }))
          .status,
        204,
      );
      assert.equal(
        (
          await call('POST', '/account/password', {
            token: adaToken,
            body: { currentPassword: 'correct horse', newPassword: 'a horse of my own' },
          })
        ).status,
        204,
      );
      // The session that changed the password goes on working; it ends with the sign-out below.
      assert.equal((await call('GET', '/account/export', { token: adaToken })).status, 200);
      assert.equal((await call('POST', '/auth/sign-out', { token: adaToken })).status, 204);
      assert.equal((await call('GET', '/account', { token: adaToken })).status, 401);
      // Signing out everywhere, then deleting the account, each from a new session.
      const again = async () =>
        (
          await call('POST', '/auth/sign-in', {
            body: { email: 'ada.moss@example.com', password: 'a horse of my own' },
          })
        ).body.token as string;
      assert.equal(
        (await call('POST', '/account/sessions/end', { token: await again() })).status,
        204,
      );
      // Needs another sign-in, since the step before ended all sessions, its own included. The
      // password is asked for again despite the valid token.
      assert.equal(
        (
          await call('POST', '/account/delete', {
            token: await again(),
            body: { currentPassword: 'a horse of my own' },
          })
        ).status,
        204,
      );

      // Comparing the leftover list with an empty one makes a failure name the operations that no
      // step called.
      assert.deepEqual(
        allOperations.filter((op) => !called.has(op)),
        [],
      );
      // Comes last because nothing can be asked afterwards. Exit code 0 shows that the server
      // shuts down in order on SIGTERM and is not killed by it.
      assert.equal(await server.stop('SIGTERM'), 0);
    });
  });
