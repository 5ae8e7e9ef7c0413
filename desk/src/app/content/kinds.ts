import { TextKey } from '../core/texts';

/** A field of a piece, as the desk edits it; the server checks the same rules. */
export interface FieldShape {
  key: string;
  type:
    | 'text'
    | 'long'
    | 'paragraphs'
    | 'image'
    | 'pictures'
    | 'icon'
    | 'labelKey'
    | 'attorney'
    | 'categories';
  label: TextKey;
  required?: boolean;
  /** How an uploaded image is sized: people's photos square, pictures wide. */
  use?: 'photo' | 'picture';
  fallback?: string;
}

export interface KindShape {
  kind: string;
  label: TextKey;
  icon: string;
  /** The fields the list row and the preview show first. */
  title: string;
  subtitle?: string;
  image?: string;
  fields: FieldShape[];
  /** The firm's pages: one piece each, edited in place, not added, ordered or deleted. */
  pages?: true;
}

export const CASE_KEYS = [
  'bank_finance',
  'corporate',
  'criminal',
  'employement',
  'family',
  'other',
];

export const KINDS: KindShape[] = [
  {
    kind: 'attorney',
    label: 'content.kind.attorney',
    icon: 'gavel',
    title: 'name',
    subtitle: 'role',
    image: 'photo',
    fields: [
      {
        key: 'photo',
        type: 'image',
        label: 'content.f.photo',
        use: 'photo',
        fallback: 'assets/imgs/1.png',
      },
      { key: 'name', type: 'text', label: 'content.f.name', required: true },
      { key: 'role', type: 'text', label: 'content.f.role', required: true },
      { key: 'about', type: 'long', label: 'content.f.about' },
      { key: 'studies', type: 'text', label: 'content.f.studies' },
      { key: 'languages', type: 'long', label: 'content.f.languages' },
    ],
  },
  {
    kind: 'caseType',
    label: 'content.kind.caseType',
    icon: 'category',
    title: 'label',
    fields: [
      { key: 'icon', type: 'icon', label: 'content.f.icon', fallback: 'work' },
      { key: 'labelKey', type: 'labelKey', label: 'content.f.labelKey', fallback: 'other' },
      { key: 'label', type: 'text', label: 'content.f.label' },
    ],
  },
  {
    kind: 'service',
    label: 'content.kind.service',
    icon: 'work',
    title: 'text',
    fields: [
      { key: 'icon', type: 'icon', label: 'content.f.icon', fallback: 'work' },
      { key: 'labelKey', type: 'labelKey', label: 'content.f.labelKey', fallback: 'other' },
      { key: 'text', type: 'long', label: 'content.f.text', required: true },
    ],
  },
  {
    kind: 'team',
    label: 'content.kind.team',
    icon: 'groups',
    title: 'name',
    subtitle: 'role',
    image: 'photo',
    fields: [
      {
        key: 'photo',
        type: 'image',
        label: 'content.f.photo',
        use: 'photo',
        fallback: 'assets/imgs/lawyar_1.png',
      },
      { key: 'attorneyId', type: 'attorney', label: 'content.f.attorney' },
      { key: 'name', type: 'text', label: 'content.f.name', required: true },
      { key: 'role', type: 'text', label: 'content.f.role' },
    ],
  },
  {
    kind: 'testimonial',
    label: 'content.kind.testimonial',
    icon: 'format_quote',
    title: 'name',
    subtitle: 'caseType',
    image: 'photo',
    fields: [
      {
        key: 'photo',
        type: 'image',
        label: 'content.f.photo',
        use: 'photo',
        fallback: 'assets/imgs/2.png',
      },
      { key: 'name', type: 'text', label: 'content.f.name', required: true },
      { key: 'caseType', type: 'text', label: 'content.f.caseType' },
      { key: 'date', type: 'text', label: 'content.f.date' },
      { key: 'text', type: 'long', label: 'content.f.text', required: true },
    ],
  },
  {
    kind: 'category',
    label: 'content.kind.category',
    icon: 'label',
    title: 'label',
    fields: [{ key: 'label', type: 'text', label: 'content.f.label', required: true }],
  },
  {
    kind: 'article',
    label: 'content.kind.article',
    icon: 'article',
    title: 'title',
    subtitle: 'tag',
    image: 'image',
    fields: [
      {
        key: 'image',
        type: 'image',
        label: 'content.f.image',
        use: 'picture',
        fallback: 'assets/imgs/blog1.png',
      },
      {
        key: 'banner',
        type: 'image',
        label: 'content.f.banner',
        use: 'picture',
        fallback: 'assets/imgs/banner.jpg',
      },
      { key: 'categories', type: 'categories', label: 'content.f.categories' },
      { key: 'title', type: 'text', label: 'content.f.title', required: true },
      { key: 'tag', type: 'text', label: 'content.f.tag' },
      { key: 'date', type: 'text', label: 'content.f.date' },
      { key: 'heading', type: 'text', label: 'content.f.heading' },
      { key: 'category', type: 'text', label: 'content.f.category' },
      { key: 'paragraphs', type: 'paragraphs', label: 'content.f.paragraphs' },
    ],
  },
];

// Last: the firm's services intro and about page, read and written under /staff/firm.
KINDS.push({
  kind: 'firm',
  label: 'content.kind.firm',
  icon: 'domain',
  title: 'intro',
  pages: true,
  fields: [
    { key: 'intro', type: 'long', label: 'content.f.intro' },
    { key: 'details', type: 'paragraphs', label: 'content.f.details' },
    // The about page's row of pictures, in the order the app shows them.
    { key: 'pictures', type: 'pictures', label: 'content.f.pictures', use: 'picture' },
  ],
});

/** As many pictures as the about page holds (the server refuses more). */
export const MAX_PICTURES = 10;

export const FIRM_PAGES = ['services', 'about'] as const;

export type Texts = Record<string, string>;
export type Fields = Record<string, unknown>;

export interface Piece {
  id: string;
  position: number;
  hidden: boolean;
  fields: Fields;
}

export const isTextField = (f: FieldShape) =>
  f.type === 'text' || f.type === 'long' || f.type === 'paragraphs';

/** Where the desk shows an image: uploaded ones from this server, the app's own from its copy. */
export const imageSrc = (v: unknown): string | null =>
  typeof v !== 'string'
    ? null
    : v.startsWith('images/')
      ? `/${v}`
      : /^assets\/imgs\/[A-Za-z0-9_.-]+$/.test(v)
        ? v
        : null;

/** Paragraphs are edited as one text per language, a blank line between two. */
export const paragraphsIn = (list: unknown, lang: string): string =>
  (Array.isArray(list) ? (list as Texts[]) : [])
    .map((p) => p?.[lang] ?? '')
    .join('\n\n')
    .trim();
