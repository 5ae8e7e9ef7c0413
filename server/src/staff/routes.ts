// Staff accounts at the desk: the list, invitations (made by an admin, accepted by the invitee
// with a password of their own), roles, and disabling an account.
import type { FastifyRequest } from 'fastify';
import { addressCounter, addressOf, giveBack, hashGateOf, take } from '../accounts/limits.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { clientOf, startSession } from '../accounts/queries.ts';
import type { Config } from '../config.ts';
import { B, Fail, offsetPage, P, signedIn, type Deps, type Handler } from '../http.ts';
import { hasVisibleText } from '../text-rules.ts';
import {
  acceptInvite,
  activeAdmins,
  createInvite,
  emailHasAccount,
  INVITES_SQL,
  inviteIsOpen,
  inviteOf,
  lockStaff,
  memberById,
  memberOf,
  MEMBERS_SQL,
  revokeInvite,
  setMember,
  type InviteRow,
  type MemberRow,
  type Role,
} from './queries.ts';

/** Where an invitation is opened: the desk's page for it, on the server's public origin. */
export function inviteLink(origin: string, code: string) {
  return `${origin}/desk/invite/${code}`;
}

const originOf = (req: FastifyRequest, config: Config) =>
  config.publicOrigin ?? `${req.protocol}://${req.host}`;

export function staffRoutes({ db, config, clock }: Deps): Record<string, Handler> {
  const gate = hashGateOf(config);
  return {
    getStaffSelf: async (req) => {
      const member = await memberById(db, signedIn(req).id);
      if (!member) throw new Fail(401, 'unauthorized');
      return memberOf(member);
    },
    listStaffMembers: async (req, reply) =>
      (await offsetPage<MemberRow>(db, req, reply, MEMBERS_SQL)).map(memberOf),
    listStaffInvites: async (req, reply) =>
      (await offsetPage<InviteRow>(db, req, reply, INVITES_SQL, [clock.now()])).map(inviteOf),

    inviteStaff: async (req, reply) => {
      const me = signedIn(req);
      const b = B(req);
      const fullName = String(b['fullName']).trim();
      if (!hasVisibleText(fullName)) throw new Fail(400, 'no_visible_text');
      const made = await db.tx(async (q) => {
        await lockStaff(q);
        if (await emailHasAccount(q, b['email'])) throw new Fail(409, 'email_taken');
        return createInvite(q, {
          email: b['email'],
          fullName,
          role: b['role'] as Role,
          by: me.id,
          now: clock.now(),
          hours: config.staffInviteHours,
        });
      });
      reply.code(201);
      return {
        invite: inviteOf(made.invite),
        code: made.code,
        link: inviteLink(originOf(req, config), made.code),
      };
    },
    revokeStaffInvite: async (req, reply) => {
      if (!(await revokeInvite(db, P(req)['id'], clock.now()))) throw new Fail(404, 'not_found');
      return reply.code(204).send();
    },

    // Public: the code is the invitee's proof. Counted per address as sign-ups are, before the
    // code is looked up; a code of no open invitation costs no password hash.
    acceptStaffInvite: async (req, reply) => {
      const b = B(req);
      const code = String(b['code']);
      const address = addressOf(req.ip);
      const counted = [addressCounter(config, 'invite', address)];
      const passwordHash = await gate.attempt(address, async () => {
        await take(db, counted, clock.now());
        if (!(await inviteIsOpen(db, code, clock.now()))) throw new Fail(404, 'invite_invalid');
        return gate.hash(address, () => hashPassword(b['password']));
      });
      const session = await db.tx(async (q) => {
        const account = await acceptInvite(q, code, passwordHash, clock.now());
        if (account === null) throw new Fail(404, 'invite_invalid');
        if (account === 'taken') throw new Fail(409, 'email_taken');
        return {
          token: await startSession(q, account.id, clock.now(), config.tokenDays),
          client: clientOf(account),
        };
      });
      // The invitee's right code is no attempt to hold against their address.
      await giveBack(db, counted);
      reply.code(201);
      return session;
    },

    updateStaffMember: async (req) => {
      const me = signedIn(req);
      const id: string = P(req)['id'];
      const b = B(req);
      return db.tx(async (q) => {
        await lockStaff(q);
        // Read again under the lock: an admin disabled or demoted a moment ago changes nothing.
        const actor = await memberById(q, me.id);
        if (!actor || actor.disabled_at) throw new Fail(401, 'unauthorized');
        if (actor.staff_role !== 'admin') throw new Fail(403, 'not_admin');
        const target = await memberById(q, id);
        if (!target) throw new Fail(404, 'not_found');
        if (target.id === actor.id) throw new Fail(409, 'own_account');
        const role: Role = b['role'] ?? target.staff_role;
        const disabled =
          b['status'] === undefined ? !!target.disabled_at : b['status'] === 'disabled';
        const wasAdmin = target.staff_role === 'admin' && !target.disabled_at;
        if (wasAdmin && (role !== 'admin' || disabled) && (await activeAdmins(q)) <= 1)
          throw new Fail(409, 'last_admin');
        return memberOf(await setMember(q, id, { role, disabled }, clock.now()));
      });
    },
  };
}
