// The answers of the contract (docs/api/openapi.yaml) that the desk reads.
import type { ServerChatMessage, SignedIn } from '../../../../src/app/data/models';

// What the phone app reads too is the app's own model, not a copy of it.
export type { Attorney, CaseType } from '../../../../src/app/data/models';

export interface StaffAppointment {
  id: string;
  startsAt: string;
  attorneyId: string;
  caseTypeId: string;
  client: { id: string; fullName: string; email: string; phone: string };
}

/** A message as the API lists it, with the moment it was sent. */
export type ChatMessage = ServerChatMessage & { readonly sentAt?: string };

export interface StaffConversation {
  client: { id: string; fullName: string };
  lastMessage: ChatMessage & { id: string; sentAt: string };
  /** The client's messages the firm has not read. */
  unreadCount: number;
}

export interface ReadState {
  upTo: string;
  unreadCount: number;
}

export interface Span {
  weekday: number;
  starts: string;
  ends: string;
}

/** What a sign-in answers: the token and the account, as the app reads it. */
export type SessionAnswer = SignedIn;

export type StaffRole = 'admin' | 'staff';

export interface StaffMember {
  id: string;
  fullName: string;
  email: string;
  role: StaffRole;
  status: 'active' | 'disabled';
  since: string;
}

export interface StaffInvite {
  id: string;
  email: string;
  fullName: string;
  role: StaffRole;
  createdAt: string;
  expiresAt: string;
  invitedBy: string;
}

export interface StaffInviteMade {
  invite: StaffInvite;
  code: string;
  link: string;
}
