// Runs the operations of docs/api/openapi.yaml against a server and says, for each, whether its
// answers fit the contract.
//
//   npm run check-api -- <base-url> [options]
//
//   --token <t>              a client's token (or CHECK_API_TOKEN)
//   --email <e> --password <p>   sign in as that client first (or CHECK_API_PASSWORD)
//   --sign-up                sign up a throwaway client (on a test server)
//   --staff-token <t>        a staff token for the /staff operations (or CHECK_API_STAFF_TOKEN);
//                            an admin's also checks the staff accounts' operations
//   (a value that begins with "-", as a token may, is written --name=value)
//   --writes                 also book, reschedule, cancel, send and change (on a test server)
//
// Reads run by default; nothing is written without --writes (signing up aside, which is asked for
// by name). Exit code 1 when any answer is off the contract. Tokens and passwords are never printed.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import YAML from 'yaml';
import { deref as derefIn } from '../e2e/contract-ref.mjs';
import { CONTRACT } from './api-examples.mjs';

const METHODS = ['get', 'put', 'post', 'patch', 'delete'];
// A picture of one pixel, for the upload.
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The contract's operations by operationId, each with its method and path template. */
export function contractOperations(contract) {
  return new Map(
    Object.entries(contract.paths).flatMap(([template, item]) =>
      METHODS.filter((m) => item[m]).map((m) => [
        item[m].operationId,
        { method: m.toUpperCase(), template, op: item[m] },
      ]),
    ),
  );
}

/** A checker of answers against the contract: the mismatches of one answer, empty when it fits. */
export function answerChecker(contract) {
  const deref = (v) => derefIn(contract, v);
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  // The schemas' $refs point into the contract's components, carried alongside each schema.
  ajv.addKeyword('components');
  const compiled = new Map();
  return function mismatches({ op }, status, body, isJson) {
    const declared = op.responses[String(status)] ?? (status >= 400 ? op.responses.default : null);
    if (!declared) return ['the operation declares no such status'];
    const media = deref(declared).content?.['application/json'];
    if (!media) return body === undefined ? [] : ['a body where none is declared'];
    if (!isJson) return ['the body is not JSON'];
    const key = `${op.operationId} ${status in op.responses ? status : 'default'}`;
    if (!compiled.has(key))
      compiled.set(key, ajv.compile({ ...media.schema, components: contract.components }));
    const validate = compiled.get(key);
    return validate(body) ? [] : validate.errors.map((e) => describe(e, body));
  };
}

const typeOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

function valueAt(body, pointer) {
  return pointer
    .split('/')
    .slice(1)
    .map((p) => p.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((at, k) => (at == null ? undefined : at[k]), body);
}

/** One schema error as the field's path and what the schema expected; never the value itself. */
function describe(error, body) {
  const at = error.instancePath || '/';
  const field = (name) => `${error.instancePath}/${name}`;
  switch (error.keyword) {
    case 'required':
      return `${field(error.params.missingProperty)}: missing (required)`;
    case 'additionalProperties':
      return `${field(error.params.additionalProperty)}: not allowed here`;
    case 'type':
      return `${at}: expected ${error.params.type}, got ${typeOf(valueAt(body, error.instancePath))}`;
    case 'enum':
      return `${at}: expected one of ${error.params.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return `${at}: ${error.message}`;
  }
}

/** The next Monday at least a week away (UTC), so its slots are all to come. */
function nextMonday() {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + 7 + ((8 - d.getUTCDay()) % 7 || 7));
  return d.toISOString().slice(0, 10);
}
const addDays = (day, n) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

const seg = encodeURIComponent;

/**
 * The plan: each operation's requests, in an order where each finds the ids it needs in what came
 * before. `needs` names what must be there; `run` makes the requests through `call` and keeps ids.
 */
function plan() {
  const monday = nextMonday();
  return [
    { id: 'listAttorneys', run: async (c, s) => (s.attorneyId = (await c('/attorneys'))[0]?.id) },
    {
      id: 'getAttorneyProfile',
      needs: ['attorneyId'],
      run: async (c, s) => {
        await c(`/attorneys/${seg(s.attorneyId)}`);
        await c(`/attorneys/${seg(`no-such-attorney-${randomUUID()}`)}`, { status: 404 });
      },
    },
    { id: 'listCaseTypes', run: async (c, s) => (s.caseTypeId = (await c('/case-types'))[0]?.id) },
    { id: 'getFirmServices', run: (c) => c('/firm/services') },
    { id: 'getFirmAbout', run: (c) => c('/firm/about') },
    { id: 'listTeam', run: (c) => c('/firm/team') },
    { id: 'listTestimonials', run: (c) => c('/firm/testimonials') },
    {
      id: 'listBlogCategories',
      run: async (c, s) => (s.categoryId = (await c('/blog/categories'))[0]?.id),
    },
    {
      id: 'listCategoryArticles',
      needs: ['categoryId'],
      run: async (c, s) =>
        (s.articleId = (await c(`/blog/categories/${seg(s.categoryId)}/articles`))[0]?.id),
    },
    {
      id: 'getArticle',
      needs: ['articleId'],
      run: async (c, s) => {
        await c(`/blog/articles/${seg(s.articleId)}`);
        await c(`/blog/articles/${seg(`no-such-article-${randomUUID()}`)}`, { status: 404 });
      },
    },
    {
      id: 'signUp',
      needs: ['signUp'],
      run: async (c, s) => {
        const email = `check-api-${randomUUID()}@example.com`;
        const body = { fullName: 'Check Api', email, password: randomUUID() };
        const session = await c('/auth/sign-up', { body });
        s.token ??= session?.token;
        s.ownToken = session?.token;
        if (session?.token) s.throwaway = { token: session.token, password: body.password, email };
      },
    },
    {
      id: 'signIn',
      needs: ['credentials'],
      run: async (c, s) => {
        const session = await c('/auth/sign-in', { body: s.credentials });
        s.token ??= session?.token;
        s.ownToken = session?.token;
      },
    },
    {
      id: 'getAccount',
      needs: ['token'],
      run: async (c, s) => {
        s.account = await c('/account', { token: s.token });
        await c('/account', { status: 401 });
      },
    },
    {
      id: 'listAppointments',
      needs: ['token'],
      run: async (c, s) => {
        for (const when of ['upcoming', 'past'])
          await c(`/appointments?when=${when}`, { token: s.token });
      },
    },
    {
      id: 'listChatMessages',
      needs: ['token'],
      run: (c, s) => c('/chat/messages', { token: s.token }),
    },
    {
      id: 'listAvailability',
      needs: ['token', 'attorneyId'],
      run: async (c, s) => {
        const at = `/attorneys/${seg(s.attorneyId)}/availability?from=${monday}&to=${addDays(monday, 6)}`;
        s.slots = await c(at, { token: s.token });
      },
    },
    {
      id: 'bookAppointment',
      writes: true,
      needs: ['token', 'caseTypeId', 'slot'],
      run: async (c, s) => {
        const [slot] = s.slots;
        const body = {
          attorneyId: slot.attorneyId,
          caseTypeId: s.caseTypeId,
          startsAt: slot.startsAt,
        };
        const headers = { 'idempotency-key': randomUUID() };
        const booked = await c('/appointments', { token: s.token, body, headers });
        s.appointmentId = booked?.id;
        s.bookedDay = slot.startsAt.slice(0, 10);
      },
    },
    {
      id: 'listStaffAppointments',
      needs: ['staffToken'],
      run: async (c, s) => {
        const day = await c(`/staff/appointments?date=${s.bookedDay ?? monday}`, {
          token: s.staffToken,
        });
        s.clientId = day?.[0]?.client?.id;
      },
    },
    // A client who never booked is found here when no appointment of the day names one.
    {
      id: 'listStaffConversations',
      needs: ['staffToken'],
      run: async (c, s) => {
        const conversations = await c('/staff/conversations', { token: s.staffToken });
        s.clientId ??= conversations?.[0]?.client?.id;
      },
    },
    {
      id: 'listClientChat',
      needs: ['staffToken', 'clientId'],
      run: (c, s) => c(`/staff/clients/${seg(s.clientId)}/messages`, { token: s.staffToken }),
    },
    // A mark at "0" moves nothing (marks never go back), so the check changes nothing.
    {
      id: 'markClientChatRead',
      needs: ['staffToken', 'clientId'],
      run: (c, s) =>
        c(`/staff/clients/${seg(s.clientId)}/read`, { token: s.staffToken, body: { upTo: '0' } }),
    },
    {
      id: 'streamStaffEvents',
      needs: ['staffToken'],
      run: (c, s) => c('/staff/events', { token: s.staffToken }),
    },
    {
      id: 'replyInChat',
      writes: true,
      needs: ['staffToken', 'clientId'],
      run: (c, s) =>
        c(`/staff/clients/${seg(s.clientId)}/messages`, {
          token: s.staffToken,
          body: { text: 'A check of the API.', clientMessageId: randomUUID() },
        }),
    },
    {
      id: 'getWorkingHours',
      needs: ['staffToken', 'attorneyId'],
      run: async (c, s) =>
        (s.hours = await c(`/staff/attorneys/${seg(s.attorneyId)}/working-hours`, {
          token: s.staffToken,
        })),
    },
    // The same hours again, so the check changes nothing.
    {
      id: 'setWorkingHours',
      writes: true,
      needs: ['staffToken', 'attorneyId', 'hours'],
      run: (c, s) =>
        c(`/staff/attorneys/${seg(s.attorneyId)}/working-hours`, {
          token: s.staffToken,
          body: s.hours,
        }),
    },
    // Staff accounts: an admin's token reads them; with --writes an invitation is made and
    // withdrawn, and refusals that change nothing are checked.
    {
      id: 'getStaffSelf',
      needs: ['staffToken'],
      run: async (c, s) => {
        const self = await c('/staff/self', { token: s.staffToken });
        if (self?.role === 'admin') s.admin = { token: s.staffToken, id: self.id };
      },
    },
    {
      id: 'listStaffMembers',
      needs: ['admin'],
      run: (c, s) => c('/staff/members', { token: s.admin.token }),
    },
    {
      id: 'listStaffInvites',
      needs: ['admin'],
      run: (c, s) => c('/staff/invites', { token: s.admin.token }),
    },
    {
      id: 'inviteStaff',
      writes: true,
      needs: ['admin'],
      run: async (c, s) => {
        const email = `check-api-${randomUUID()}@example.com`;
        const made = await c('/staff/invites', {
          token: s.admin.token,
          body: { email, fullName: 'Check Api', role: 'staff' },
        });
        s.inviteId = made?.invite?.id;
      },
    },
    {
      id: 'revokeStaffInvite',
      writes: true,
      needs: ['admin', 'inviteId'],
      run: (c, s) => c(`/staff/invites/${seg(s.inviteId)}`, { token: s.admin.token }),
    },
    // A code of no invitation: the refusal is checked, nothing is opened.
    {
      id: 'acceptStaffInvite',
      writes: true,
      needs: ['admin'],
      run: (c) =>
        c('/auth/staff-invite', {
          body: { code: randomUUID(), password: randomUUID() },
          status: 404,
        }),
    },
    // The admin's own account, which is refused whatever the change: nothing is changed.
    {
      id: 'updateStaffMember',
      writes: true,
      needs: ['admin'],
      run: (c, s) =>
        c(`/staff/members/${seg(s.admin.id)}`, {
          token: s.admin.token,
          body: { status: 'disabled' },
          status: 409,
        }),
    },
    {
      id: 'listDaysOff',
      needs: ['staffToken', 'attorneyId'],
      run: (c, s) => c(`/staff/attorneys/${seg(s.attorneyId)}/days-off`, { token: s.staffToken }),
    },
    {
      id: 'listClosures',
      needs: ['staffToken'],
      run: (c, s) => c('/staff/closures', { token: s.staffToken }),
    },
    // A day off and a closure on a day no one books, taken away again, so the check changes
    // nothing; a range that was already there (200) is left as it was.
    ...[
      ['DayOff', (s) => `/staff/attorneys/${seg(s.attorneyId)}/days-off`, 'dayOffId'],
      ['Closure', () => '/staff/closures', 'closureId'],
    ].flatMap(([name, base, key]) => [
      {
        id: `add${name}`,
        writes: true,
        needs: ['staffToken', 'attorneyId'],
        run: async (c, s) =>
          (s[key] = (
            await c(base(s), {
              token: s.staffToken,
              body: { from: '9999-12-30', note: 'A check of the API.' },
              status: 201,
            })
          )?.id),
      },
      {
        id: `get${name}`,
        needs: ['staffToken', 'attorneyId', key],
        run: (c, s) => c(`${base(s)}/${seg(s[key])}`, { token: s.staffToken }),
      },
      {
        id: `remove${name}`,
        writes: true,
        needs: ['staffToken', 'attorneyId', key],
        run: async (c, s) => {
          await c(`${base(s)}/${seg(s[key])}`, { token: s.staffToken });
          await c(`${base(s)}/${seg(s[key])}`, { token: s.staffToken, status: 404 });
        },
      },
    ]),
    // The firm's content: a hidden category of the check's own, added, changed and deleted; the
    // order and the about page written back as they were read; a one-pixel picture uploaded.
    {
      id: 'listContent',
      needs: ['staffToken'],
      run: async (c, s) =>
        (s.contentIds = (await c('/staff/content/category', { token: s.staffToken }))?.map(
          (p) => p.id,
        )),
    },
    {
      id: 'getContent',
      needs: ['staffToken', 'contentIds'],
      run: (c, s) => c(`/staff/content/category/${seg(s.contentIds[0])}`, { token: s.staffToken }),
    },
    {
      id: 'orderContent',
      writes: true,
      needs: ['staffToken', 'contentIds'],
      run: (c, s) =>
        c('/staff/content/category/order', { token: s.staffToken, body: { ids: s.contentIds } }),
    },
    {
      id: 'createContent',
      writes: true,
      needs: ['staffToken'],
      run: async (c, s) =>
        (s.contentId = (
          await c('/staff/content/category', {
            token: s.staffToken,
            body: { hidden: true, fields: { label: { en: 'A check of the API.' } } },
          })
        )?.id),
    },
    {
      id: 'changeContent',
      writes: true,
      needs: ['staffToken', 'contentId'],
      run: (c, s) =>
        c(`/staff/content/category/${seg(s.contentId)}`, {
          token: s.staffToken,
          body: { hidden: true, fields: { label: { en: 'A check of the API, changed.' } } },
        }),
    },
    {
      id: 'deleteContent',
      writes: true,
      needs: ['staffToken', 'contentId'],
      run: async (c, s) => {
        await c(`/staff/content/category/${seg(s.contentId)}`, { token: s.staffToken });
        await c(`/staff/content/category/${seg(s.contentId)}`, {
          token: s.staffToken,
          status: 404,
          as: 'getContent',
        });
      },
    },
    {
      id: 'getFirmPage',
      needs: ['staffToken'],
      run: async (c, s) => (s.aboutPage = await c('/staff/firm/about', { token: s.staffToken })),
    },
    {
      id: 'setFirmPage',
      writes: true,
      needs: ['staffToken', 'aboutPage'],
      run: (c, s) =>
        c('/staff/firm/about', { token: s.staffToken, body: { fields: s.aboutPage.fields } }),
    },
    {
      id: 'uploadImage',
      writes: true,
      needs: ['staffToken'],
      run: async (c, s) => {
        const form = new FormData();
        form.append('file', new Blob([Buffer.from(ONE_PIXEL_PNG, 'base64')]), 'check.png');
        s.imageUrl = (await c('/staff/images?use=photo', { token: s.staffToken, form }))?.url;
      },
    },
    {
      id: 'getImage',
      needs: ['imageUrl'],
      run: (c, s) => c(new URL(s.imageUrl).pathname),
    },
    {
      id: 'listStaffClients',
      needs: ['staffToken'],
      run: (c, s) => c('/staff/clients?q=a&limit=5', { token: s.staffToken }),
    },
    // Past the clients' horizon, where staff alone book.
    {
      id: 'listStaffAvailability',
      needs: ['staffToken', 'attorneyId'],
      run: async (c, s) => {
        const far = addDays(monday, 7 * 30);
        s.staffSlots = await c(
          `/staff/attorneys/${seg(s.attorneyId)}/availability?from=${far}&to=${addDays(far, 6)}`,
          { token: s.staffToken },
        );
      },
    },
    {
      id: 'createClient',
      writes: true,
      needs: ['staffToken'],
      run: async (c, s) => {
        const email = `check-api-${randomUUID()}@example.com`;
        const made = await c('/staff/clients', {
          token: s.staffToken,
          body: { fullName: 'Check Api', email },
        });
        s.newClientId = made?.id;
      },
    },
    {
      id: 'bookForClient',
      writes: true,
      needs: ['staffToken', 'newClientId', 'caseTypeId', 'staffSlots'],
      run: async (c, s) => {
        const [slot] = s.staffSlots;
        const booked = await c('/staff/appointments', {
          token: s.staffToken,
          headers: { 'idempotency-key': randomUUID() },
          body: {
            clientId: s.newClientId,
            attorneyId: slot.attorneyId,
            caseTypeId: s.caseTypeId,
            startsAt: slot.startsAt,
          },
        });
        s.staffAppointmentId = booked?.id;
      },
    },
    {
      id: 'moveForClient',
      writes: true,
      needs: ['staffToken', 'staffAppointmentId', 'staffSlots'],
      run: (c, s) =>
        c(`/staff/appointments/${seg(s.staffAppointmentId)}`, {
          token: s.staffToken,
          body: { startsAt: s.staffSlots[1].startsAt },
        }),
    },
    // Still to come: noting whether the client came is refused, as the contract says.
    {
      id: 'setOutcome',
      writes: true,
      needs: ['staffToken', 'staffAppointmentId'],
      run: (c, s) =>
        c(`/staff/appointments/${seg(s.staffAppointmentId)}/outcome`, {
          token: s.staffToken,
          body: { outcome: 'attended' },
          status: 409,
        }),
    },
    {
      id: 'cancelForClient',
      writes: true,
      needs: ['staffToken', 'staffAppointmentId'],
      run: (c, s) => c(`/staff/appointments/${seg(s.staffAppointmentId)}`, { token: s.staffToken }),
    },
    {
      id: 'listAppointmentHistory',
      needs: ['staffToken', 'staffAppointmentId'],
      run: (c, s) =>
        c(`/staff/appointments/${seg(s.staffAppointmentId)}/history`, { token: s.staffToken }),
    },
    {
      id: 'rescheduleAppointment',
      writes: true,
      needs: ['token', 'appointmentId', 'secondSlot'],
      run: (c, s) =>
        c(`/appointments/${seg(s.appointmentId)}`, {
          token: s.token,
          body: { startsAt: s.slots[1].startsAt },
        }),
    },
    {
      id: 'getAppointmentCalendar',
      needs: ['token', 'appointmentId'],
      run: (c, s) => c(`/appointments/${seg(s.appointmentId)}/calendar`, { token: s.token }),
    },
    {
      id: 'cancelAppointment',
      writes: true,
      needs: ['token', 'appointmentId'],
      run: (c, s) => c(`/appointments/${seg(s.appointmentId)}`, { token: s.token }),
    },
    {
      id: 'markChatRead',
      needs: ['token'],
      run: (c, s) => c('/chat/read', { token: s.token, body: { upTo: '0' } }),
    },
    {
      id: 'sendChatMessage',
      writes: true,
      needs: ['token'],
      run: (c, s) =>
        c('/chat/messages', {
          token: s.token,
          body: { text: 'A check of the API.', clientMessageId: randomUUID() },
        }),
    },
    // The account's own values again, so the check changes nothing.
    {
      id: 'updateAccount',
      writes: true,
      needs: ['token', 'account'],
      run: (c, s) =>
        c('/account', {
          token: s.token,
          body: { fullName: s.account.fullName, email: s.account.email, phone: s.account.phone },
        }),
    },
    // An address nobody reads: the answer is the same for every address.
    {
      id: 'requestPasswordReset',
      writes: true,
      run: (c) => c('/auth/password-reset', { body: { email: 'check-api@example.com' } }),
    },
    // Only the throwaway client's: a change ends the account's other sessions.
    {
      id: 'changePassword',
      writes: true,
      needs: ['throwaway'],
      run: async (c, s) => {
        const newPassword = randomUUID();
        await c('/account/password', {
          token: s.throwaway.token,
          body: { currentPassword: s.throwaway.password, newPassword },
        });
        s.throwaway.password = newPassword;
      },
    },
    // No code is known here: a wrong one is refused as the contract says, and changes nothing.
    {
      id: 'confirmPasswordReset',
      writes: true,
      run: (c) =>
        c('/auth/password-reset/confirm', {
          body: { email: 'check-api@example.com', code: '00000000', newPassword: 'check-api 1' },
          status: 422,
        }),
    },
    {
      id: 'exportAccount',
      needs: ['token'],
      run: (c, s) => c('/account/export', { token: s.token }),
    },
    {
      id: 'signOut',
      needs: ['ownToken'],
      run: async (c, s) => {
        await c('/auth/sign-out', { token: s.ownToken });
        await c('/account', { token: s.ownToken, status: 401, as: 'getAccount' });
      },
    },
    // The throwaway client only, signed in again for each: both end every session of it.
    {
      id: 'endAllSessions',
      writes: true,
      needs: ['throwaway'],
      run: async (c, s) => {
        const { email, password } = s.throwaway;
        const session = await c('/auth/sign-in', { body: { email, password }, as: 'signIn' });
        await c('/account/sessions/end', { token: session.token });
        await c('/account', { token: session.token, status: 401, as: 'getAccount' });
      },
    },
    {
      id: 'deleteAccount',
      writes: true,
      needs: ['throwaway'],
      run: async (c, s) => {
        const { email, password } = s.throwaway;
        const session = await c('/auth/sign-in', { body: { email, password }, as: 'signIn' });
        await c('/account/delete', { token: session.token, body: { currentPassword: password } });
        await c('/auth/sign-in', { body: { email, password }, status: 401, as: 'signIn' });
      },
    },
  ];
}

/** A stream's text up to its first blank line; the rest is not waited for. */
async function firstEvent(res) {
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('\n\n')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return text;
}

/** Why a step cannot run with what is there, or null. */
function missing(step, state, options) {
  if (step.writes && !options.writes) return 'it writes; give --writes (on a test server)';
  for (const need of step.needs ?? []) {
    const there =
      need === 'slot'
        ? Array.isArray(state.slots) && state.slots.length > 0
        : need === 'staffSlots'
          ? Array.isArray(state.staffSlots) && state.staffSlots.length > 1
          : need === 'secondSlot'
            ? Array.isArray(state.slots) && state.slots.length > 1
            : state[need] !== undefined && state[need] !== null;
    if (there) continue;
    return {
      signUp: 'give --sign-up to sign up a throwaway client',
      credentials: 'give --email and --password to sign in',
      token: 'needs a client token: give --token, --email/--password or --sign-up',
      staffToken: 'needs a staff token: give --staff-token',
      ownToken: 'would end the token you gave',
      attorneyId: 'no attorney was listed',
      caseTypeId: 'no case type was listed',
      categoryId: 'no blog category was listed',
      articleId: 'the first category lists no article',
      slot: 'no free slot in the week checked',
      secondSlot: 'no second free slot in the week checked',
      appointmentId: 'nothing was booked',
      clientId: 'no appointment of that day and no conversation names a client',
      account: 'the account was not read',
      hours: 'the working hours were not read',
      dayOffId: 'no day off was added (it writes; give --writes)',
      closureId: 'no closure was added (it writes; give --writes)',
      admin: "needs an admin's staff token: give --staff-token",
      inviteId: 'no invitation was made',
      throwaway: 'give --sign-up: it changes the password of the throwaway client only',
      newClientId: 'no client was opened',
      staffSlots: 'no free slot past the horizon in the week checked',
      staffAppointmentId: 'nothing was booked for a client',
      contentIds: 'no content was listed',
      contentId: 'no content was added (it writes; give --writes)',
      aboutPage: 'the about page was not read',
      imageUrl: 'no picture was uploaded (it writes; give --writes)',
    }[need];
  }
  return null;
}

/**
 * Runs the plan against `base`. Answers the result of every operation of the contract, in the
 * contract's order: { id, result: 'passed' | 'mismatch' | 'skipped', requests, problems, reason }.
 */
export async function checkApi(base, options = {}, contract = loadContract()) {
  const operations = contractOperations(contract);
  const mismatches = answerChecker(contract);
  const root = base.replace(/\/+$/, '');
  const state = {
    token: options.token,
    staffToken: options.staffToken,
    signUp: options.signUp || undefined,
    credentials:
      options.email && options.password
        ? { email: options.email, password: options.password }
        : undefined,
  };
  const results = new Map();
  const resultOf = (id) => {
    if (!results.has(id)) results.set(id, { id, requests: [], problems: [] });
    return results.get(id);
  };
  const steps = plan();

  for (const step of steps) {
    const result = resultOf(step.id);
    const operation = operations.get(step.id);
    if (!operation) {
      result.result = 'skipped';
      result.reason = 'not in this contract';
      continue;
    }
    const why = missing(step, state, options);
    if (why) {
      result.result = 'skipped';
      result.reason = why;
      continue;
    }
    const call = async (at, { body, form, token, headers = {}, status, as } = {}) => {
      const target = as ? operations.get(as) : operation;
      const sent = target.method;
      const into = resultOf(as ?? step.id);
      const expected = status ?? Number(Object.keys(target.op.responses).find((s) => /^2/.test(s)));
      const line = `${sent} ${at}`;
      let res;
      try {
        res = await fetch(root + at, {
          method: sent,
          headers: {
            accept: 'application/json',
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...headers,
          },
          body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
          signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
        });
      } catch (e) {
        into.problems.push(`${line}: no answer (${e.cause?.code ?? e.name})`);
        return undefined;
      }
      // An event stream stays open: its opening (up to the first event) is read, then let go.
      const stream = /^text\/event-stream/.test(res.headers.get('content-type') ?? '');
      const text = stream ? await firstEvent(res) : await res.text();
      let json;
      let isJson = true;
      try {
        json = text && !stream ? JSON.parse(text) : undefined;
      } catch {
        isJson = false;
      }
      into.requests.push(`${line} ${res.status}`);
      if (stream && !/^(retry: \d+\n)?event: ready\n/.test(text))
        into.problems.push(`${line}: the stream does not start with its ready event`);
      if (res.status !== expected)
        into.problems.push(`${line}: status ${res.status}, expected ${expected}`);
      for (const problem of mismatches(target, res.status, json, isJson))
        into.problems.push(`${line} ${res.status} ${problem}`);
      return res.status === expected ? json : undefined;
    };
    // An answer off the contract may lack what a later request is made of: that ends this step.
    try {
      await step.run(call, state);
    } catch (e) {
      result.problems.push(`the answers could not be used further (${e.name})`);
    }
  }

  return [...operations.keys()].map((id) => {
    const r = resultOf(id);
    if (!r.result) {
      r.result = r.problems.length ? 'mismatch' : r.requests.length ? 'passed' : 'skipped';
      r.reason ??= r.requests.length ? undefined : 'the checker has no request for it';
    }
    if (r.result === 'skipped' && r.requests.length)
      r.result = r.problems.length ? 'mismatch' : 'passed';
    return r;
  });
}

export function loadContract() {
  return YAML.parse(readFileSync(CONTRACT, 'utf8'));
}

/** The report, one line per operation and its problems under it, then the counts. */
export function report(results) {
  const width = Math.max(...results.map((r) => r.id.length));
  const lines = results.flatMap((r) => [
    `${r.result.padEnd(8)}  ${r.id.padEnd(width)}  ${
      r.result === 'skipped' ? r.reason : r.requests.join(', ')
    }`,
    ...r.problems.map((p) => `            ${p}`),
  ]);
  const count = (what) => results.filter((r) => r.result === what).length;
  lines.push(
    `${results.length} operations: ${count('passed')} passed, ${count('mismatch')} mismatch, ${count('skipped')} skipped`,
  );
  return lines.join('\n');
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      token: { type: 'string' },
      'staff-token': { type: 'string' },
      email: { type: 'string' },
      password: { type: 'string' },
      'sign-up': { type: 'boolean' },
      writes: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [base] = positionals;
  if (values.help || !base || !/^https?:\/\//.test(base)) {
    console.error(
      'usage: npm run check-api -- <base-url> [--token <t> | --email <e> --password <p> | --sign-up] [--staff-token <t>] [--writes]',
    );
    process.exit(2);
  }
  const results = await checkApi(base, {
    token: values.token ?? process.env.CHECK_API_TOKEN,
    staffToken: values['staff-token'] ?? process.env.CHECK_API_STAFF_TOKEN,
    email: values.email,
    password: values.password ?? process.env.CHECK_API_PASSWORD,
    signUp: values['sign-up'],
    writes: values.writes,
  });
  console.log(report(results));
  if (results.some((r) => r.result === 'mismatch')) process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
