import { Article, ArticleText, BlogCategory } from './models';

/** The firm's sample articles; every list on the blogs screen is made of these four. */
const JOURNAL_CALL = 'Call for Submissions: Review of Criminal Law and Public Policy, Vol. 12';
// The featured article's, by value: a build without the sample data drops every part of it.
const COURSE_ID = 'article-2';
const COURSE = 'Certificate Course in Cyber Law and Digital Crime';

export const ARTICLES: readonly Article[] = [
  {
    id: 'article-1',
    image: 'assets/imgs/blog1.png',
    title: JOURNAL_CALL,
    category: 'Education',
    date: '12 Jan, 18',
  },
  {
    id: COURSE_ID,
    image: 'assets/imgs/blog2.png',
    title: COURSE,
    category: 'Criminal Lawyer',
    date: '12 Jan, 18',
  },
  {
    id: 'article-3',
    image: 'assets/imgs/blog3.png',
    title: 'National Conference on Access to Justice and Legal Aid Reform 2018',
    category: 'Criminal Lawyer',
    date: '12 Jan, 18',
  },
  {
    id: 'article-4',
    image: 'assets/imgs/blog4.png',
    title: JOURNAL_CALL,
    category: 'Criminal Lawyer',
    date: '12 Jan, 18',
  },
];

/** The article that the read-blog screen always shows: the certificate course, in full. */
export const FEATURED_ARTICLE: ArticleText = {
  id: COURSE_ID,
  banner: 'assets/imgs/banner.jpg',
  title: COURSE,
  category: 'Crimnal Lawyer',
  date: '12 Jan, 18',
  paragraphs: [
    'Registrations are now open for the twelve-week certificate course in cyber law and digital crime, run by our criminal defence team with two visiting forensic examiners. The course follows a case from the seizure of a phone or laptop to the moment its contents are offered as evidence, and',
    'Each weekly session pairs a short lecture with a practical exercise. Participants will draft a preservation request, review a real but anonymised extraction report, and argue a bail hearing in which the only evidence is a chat log whose metadata does',
    'The course is aimed at practising advocates, in-house counsel and compliance officers who now meet electronic evidence in ordinary disputes. No technical background is needed; what matters is a willingness to ask where a file came from, who handled it, and whether the copy before the',
  ],
};

/**
 * Adds the article numbers that only the sample data needs; the blog source drops them before
 * handing categories out.
 */
interface SampleCategory extends BlogCategory {
  /** Article numbers from the top, 1-based. */
  readonly list: readonly number[];
}

// Labels and lists are sample texts, the same in every language.
export const BLOG_CATEGORIES: readonly SampleCategory[] = [
  { id: 'tab_1', label: 'Crimnal', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { id: 'tab_2', label: 'Family', list: [3, 4, 1, 2, 1, 2, 3, 4] },
  { id: 'tab_3', label: 'Corporate', list: [3, 1, 1, 2, 4, 2, 3, 4] },
  { id: 'tab_4', label: 'Finacne & Taxes', list: [3, 4, 1, 2, 1, 2] },
  { id: 'tab_5', label: 'Family', list: [4, 1, 2] },
  { id: 'tab_6', label: 'Corporate', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { id: 'tab_7', label: 'Finacne & Taxes', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { id: 'tab_8', label: 'Crimnal', list: [3, 4, 1, 2, 3, 4] },
];

/** A category's articles; an unknown id lists the first category's. */
export function articlesOf(id: string): Article[] {
  // Two categories may share a label, such as tab_2 and tab_5, so the lookup goes by id.
  const category = BLOG_CATEGORIES.find((c) => c.id === id) ?? BLOG_CATEGORIES[0];
  // Numbers count from 1, so tab_5's [4, 1, 2] gives article-4, article-1, article-2. A number
  // outside 1 to 4 would put undefined in the result. Repeated numbers give the same object again,
  // so ids are not unique within a list.
  return category.list.map((n) => ARTICLES[n - 1]);
}
