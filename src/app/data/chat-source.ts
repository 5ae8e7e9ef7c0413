/*
 * Lets the chat screen's messages be injected; the sample version passed to chooseSource emits
 * CHAT_MESSAGES once, so no later message arrives.
 */
import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CHAT_MESSAGES } from './chat';
import { chooseSource } from './http-source';
import { ChatMessage } from './models';

export interface ChatSource {
  messages(): Observable<readonly ChatMessage[]>;
}

export const CHAT_SOURCE = new InjectionToken<ChatSource>('chat', {
  providedIn: 'root',
  factory: () => chooseSource('chat', () => ({ messages: () => of(CHAT_MESSAGES) })),
});
