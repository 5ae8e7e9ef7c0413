/*
 * Defines the sample blog categories with the article numbers they show, and resolves a category
 * value to its articles.
 */
import { ARTICLES, Article } from '../../data/articles';

export type CategoryValue = `tab_${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

export interface BlogCategory {
  /**
   * Identifies the category; labels cannot, since "Family" belongs to both tab_2 and tab_5.
   */
  readonly value: CategoryValue;
  readonly label: string;
  /** Article numbers from the top, 1-based. */
  readonly list: readonly number[];
}

// Labels and lists are sample texts, the same in every language.
export const BLOG_CATEGORIES: readonly BlogCategory[] = [
  { value: 'tab_1', label: 'Crimnal', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { value: 'tab_2', label: 'Family', list: [3, 4, 1, 2, 1, 2, 3, 4] },
  { value: 'tab_3', label: 'Corporate', list: [3, 1, 1, 2, 4, 2, 3, 4] },
  { value: 'tab_4', label: 'Finacne & Taxes', list: [3, 4, 1, 2, 1, 2] },
  { value: 'tab_5', label: 'Family', list: [4, 1, 2] },
  { value: 'tab_6', label: 'Corporate', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { value: 'tab_7', label: 'Finacne & Taxes', list: [1, 2, 3, 4, 1, 2, 3, 4] },
  { value: 'tab_8', label: 'Crimnal', list: [3, 4, 1, 2, 3, 4] },
];

export function articlesOf(value: CategoryValue): Article[] {
  const category = BLOG_CATEGORIES.find((c) => c.value === value) ?? BLOG_CATEGORIES[0];
  // The numbers are 1-based, hence the minus one: tab_5 with 4, 1, 2 gives ARTICLES[3],
  // ARTICLES[0] and ARTICLES[1]. Each must lie within ARTICLES, or the result holds undefined.
  return category.list.map((n) => ARTICLES[n - 1]);
}
