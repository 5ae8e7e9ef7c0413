import { Observable, of } from 'rxjs';
import { CHAT_MESSAGES } from './chat';
import { sourceToken } from './http-source';
import { Page, ServerChatMessage } from './models';

// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export interface ChatSource {
  /** The conversation, oldest first; after `after` (a message's id) only what came since. */
  messages(after?: string): Observable<readonly ServerChatMessage[]>;
  /** The conversation a page at a time, oldest first: the first without a cursor, then `next`. */
  page(cursor?: string): Observable<Page<ServerChatMessage>>;
  /** Sends a message; the same `clientMessageId` again stores nothing more. */
  send(text: string, clientMessageId: string): Observable<ServerChatMessage>;
  /** Tells the firm the client has seen its replies up to message `upTo` (the firm's API only). */
  markRead?(upTo: string): Observable<void>;
}

export const CHAT_SOURCE = sourceToken(
  'chat',
  typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
    ? () => ({
        messages: () => of(CHAT_MESSAGES),
        page: () => of({ items: CHAT_MESSAGES, next: null }),
        send: () => of(CHAT_MESSAGES[CHAT_MESSAGES.length - 1]),
      })
    : null,
);
