// What the screens show, as the sources deliver it. Keys ending in `Key` are the app's own
// translation keys (shown in the user's language); every other text is shown as given.

/** An attorney a client can book, as the first booking step lists them. */
export interface Attorney {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly photo: string;
}

/** One attorney's page. */
export interface AttorneyProfile {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly about: string;
  readonly studies: string;
  readonly languages: string;
}

/** A kind of case a client can book an appointment for. */
export interface CaseType {
  readonly id: string;
  /** A Material Icons ligature. */
  readonly icon: string;
  readonly labelKey: string;
}

/** One of the client's appointments. */
export interface Appointment {
  readonly id: string;
  /** How far away it is, as shown after "In", e.g. "2 Days". */
  readonly countdown: string;
  readonly photo: string;
  readonly attorney: string;
  readonly speciality: string;
  readonly caseTypeKey: string;
  readonly date: string;
  readonly time: string;
}

export type AppointmentsWhen = 'upcoming' | 'past';

export interface Service {
  readonly icon: string;
  readonly labelKey: string;
  readonly text: string;
}

/** The firm's services tab. */
export interface FirmServices {
  readonly intro: string;
  readonly services: readonly Service[];
}

export interface FirmFigure {
  readonly icon: string;
  readonly value: string;
  readonly captionKey: string;
}

/** The firm's about-us tab. */
export interface FirmAbout {
  readonly intro: string;
  readonly pictures: readonly string[];
  readonly details: readonly string[];
  readonly figures: readonly FirmFigure[];
}

/** An attorney as the firm's team list shows them. */
export interface TeamMember {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly photo: string;
}

/** A client's testimonial. */
export interface Testimonial {
  readonly name: string;
  readonly photo: string;
  readonly caseType: string;
  readonly date: string;
  readonly text: string;
}

export interface BlogCategory {
  readonly id: string;
  readonly label: string;
}

/** An article as a blog list shows it. */
export interface Article {
  readonly id: string;
  readonly image: string;
  readonly title: string;
  readonly category: string;
  readonly date: string;
}

/** An article in full. */
export interface ArticleText {
  readonly id: string;
  readonly banner: string;
  readonly title: string;
  readonly category: string;
  readonly date: string;
  readonly paragraphs: readonly string[];
}

export interface ChatMessage {
  /** True for the client's own messages. */
  readonly sent: boolean;
  readonly avatar: string;
  readonly lines: readonly string[];
  readonly time: string;
}

/** The signed-in client. */
export interface Client {
  readonly firstName: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
}

/** What the booking and rescheduling send about a slot; also an appointment's slot. */
export interface Slot {
  readonly attorneyId: string;
  /** ISO 8601 with the firm's offset. */
  readonly startsAt: string;
}

export interface Booking extends Slot {
  readonly caseTypeId: string;
}

/** An appointment as the firm's API lists and writes it: with its slot, where it says it. */
export interface ClientAppointment extends Appointment {
  readonly startsAt?: string;
  readonly attorneyId?: string;
  readonly caseTypeId?: string;
}

/** A signed-in client's token and account. */
export interface SignedIn {
  readonly token: string;
  readonly client: Client;
}

/** What My Profile changes. */
export interface AccountChange {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  /** The account's password, which the server asks for only when the e-mail changes. */
  readonly currentPassword?: string;
}

/** A message of the conversation as the firm's API lists it. */
export interface ServerChatMessage extends ChatMessage {
  readonly id?: string;
  readonly clientMessageId?: string;
  /** When it was sent (ISO 8601 with its offset): shown on the phone's own clock. */
  readonly sentAt?: string;
}

/** One page of a list the API reads in pages. */
export interface Page<T> {
  readonly items: readonly T[];
  /** Where the following page starts, as the API gave it; null on the last page. */
  readonly next: string | null;
}
