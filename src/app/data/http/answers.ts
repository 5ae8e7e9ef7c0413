/*
 * Builds the runtime checks for the API's answers by combining the small checks for texts, flags,
 * lists and objects. Each check takes an unknown value and returns a typed copy, or throws
 * MalformedAnswer at the first part that does not fit. The constants are built while the module
 * loads, so a check used inside another must be declared above it.
 */
import * as M from '../models';
import { flag, list, optional, shape, text } from './checks';

// One check per answer of the API, field for field as the models.

export const attorneys = list(shape<M.Attorney>({ id: text, name: text, role: text, photo: text }));

export const attorneyProfile = shape<M.AttorneyProfile>({
  id: text,
  name: text,
  role: text,
  about: text,
  studies: text,
  languages: text,
});

export const caseTypes = list(shape<M.CaseType>({ id: text, icon: text, labelKey: text }));

/**
 * The last three fields may be missing or null, and both come out as undefined. A missing field
 * above them fails the whole answer.
 */
export const appointment = shape<M.ClientAppointment>({
  id: text,
  countdown: text,
  photo: text,
  attorney: text,
  speciality: text,
  caseTypeKey: text,
  date: text,
  time: text,
  startsAt: optional(text),
  attorneyId: optional(text),
  caseTypeId: optional(text),
});

export const appointments = list(appointment);

export const slots = list(shape<M.Slot>({ attorneyId: text, startsAt: text }));

/**
 * The shorthand in the inner shape means that the field called text is checked by the check called
 * text.
 */
export const firmServices = shape<M.FirmServices>({
  intro: text,
  services: list(shape<M.Service>({ icon: text, labelKey: text, text })),
});

/**
 * Paths grow with the nesting: a number as the first figure's value is reported at a place ending
 * in .figures[0].value.
 */
export const firmAbout = shape<M.FirmAbout>({
  intro: text,
  pictures: list(text),
  details: list(text),
  figures: list(shape<M.FirmFigure>({ icon: text, value: text, captionKey: text })),
});

export const team = list(shape<M.TeamMember>({ id: text, name: text, role: text, photo: text }));

export const testimonials = list(
  shape<M.Testimonial>({ name: text, photo: text, caseType: text, date: text, text }),
);

export const blogCategories = list(shape<M.BlogCategory>({ id: text, label: text }));

export const articles = list(
  shape<M.Article>({ id: text, image: text, title: text, category: text, date: text }),
);

export const articleText = shape<M.ArticleText>({
  id: text,
  banner: text,
  title: text,
  category: text,
  date: text,
  paragraphs: list(text),
});

export const chatMessage = shape<M.ServerChatMessage>({
  sent: flag,
  avatar: text,
  lines: list(text),
  time: text,
  id: optional(text),
  clientMessageId: optional(text),
  sentAt: optional(text),
});

export const chatMessages = list(chatMessage);

export const client = shape<M.Client>({
  firstName: text,
  fullName: text,
  email: text,
  phone: text,
});

/**
 * The client is checked as part of this answer, so a token with a malformed client is refused too.
 */
export const signedIn = shape<M.SignedIn>({ token: text, client });
