import { Observable, of } from 'rxjs';
import { BLOG_CATEGORIES, FEATURED_ARTICLE, articlesOf } from './articles';
import { sourceToken } from './http-source';
import { Article, ArticleText, BlogCategory, Page } from './models';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export interface BlogSource {
  categories(): Observable<readonly BlogCategory[]>;
  articles(categoryId: string): Observable<readonly Article[]>;
  /** A category's articles a page at a time: the first without a cursor, then each `next`. */
  articlesPage(categoryId: string, cursor?: string): Observable<Page<Article>>;
  article(id: string): Observable<ArticleText>;
}

export const BLOG_SOURCE = sourceToken(
  'blog',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        categories: () => of(BLOG_CATEGORIES.map(({ id, label }) => ({ id, label }))),
        articles: (categoryId) => of(articlesOf(categoryId)),
        articlesPage: (categoryId) => of({ items: articlesOf(categoryId), next: null }),
        // Every sample article opens the certificate course.
        article: () => of(FEATURED_ARTICLE),
      })
    : null,
);
