/*
 * Serves blog categories, article lists and full articles behind one injection token, with the
 * sample articles as the version handed to chooseSource.
 */
import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { BLOG_CATEGORIES, FEATURED_ARTICLE, articlesOf } from './articles';
import { chooseSource } from './http-source';
import { Article, ArticleText, BlogCategory } from './models';

export interface BlogSource {
  categories(): Observable<readonly BlogCategory[]>;
  articles(categoryId: string): Observable<readonly Article[]>;
  article(id: string): Observable<ArticleText>;
}

export const BLOG_SOURCE = new InjectionToken<BlogSource>('blog', {
  providedIn: 'root',
  factory: () =>
    chooseSource('blog', () => ({
      // Copies only id and label, keeping the sample article numbers out of what screens receive.
      categories: () => of(BLOG_CATEGORIES.map(({ id, label }) => ({ id, label }))),
      articles: (categoryId) => of(articlesOf(categoryId)),
      // Every sample article opens the certificate course.
      article: () => of(FEATURED_ARTICLE),
    })),
});
