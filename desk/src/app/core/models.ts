// The answers of the contract (docs/api/openapi.yaml) that the desk reads.

export interface Attorney {
  id: string;
  name: string;
  role: string;
  photo: string;
}

export interface CaseType {
  id: string;
  icon: string;
  labelKey: string;
}

export interface StaffAppointment {
  id: string;
  startsAt: string;
  attorneyId: string;
  caseTypeId: string;
  client: { id: string; fullName: string; email: string; phone: string };
}

export interface ChatMessage {
  id?: string;
  sent: boolean;
  avatar: string;
  lines: string[];
  time: string;
  sentAt?: string;
  clientMessageId?: string;
}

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

export interface SessionAnswer {
  token: string;
  client: { firstName: string; fullName: string; email: string; phone: string };
}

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
