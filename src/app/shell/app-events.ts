/*
 * Carries typed messages between parts of the app that need not know each other: the topic's name
 * fixes the payload's type, and publish and on meet at a Subject made on first use. A value
 * published before anyone subscribes is lost, since a plain Subject replays nothing.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface AppEventTopics {
  /** A language chosen on the settings screen, to make current. */
  'language:selection': string;
}

/** App-wide publish/subscribe, one subject per topic. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly subjects = new Map<keyof AppEventTopics, Subject<unknown>>();

  publish<T extends keyof AppEventTopics>(topic: T, payload: AppEventTopics[T]): void {
    this.subject(topic).next(payload);
  }

  on<T extends keyof AppEventTopics>(topic: T): Observable<AppEventTopics[T]> {
    // Subscribers get no next() to call; the cast restores the payload type that the map's unknown
    // drops.
    return this.subject(topic).asObservable() as Observable<AppEventTopics[T]>;
  }

  private subject(topic: keyof AppEventTopics): Subject<unknown> {
    let s = this.subjects.get(topic);
    if (!s) {
      s = new Subject<unknown>();
      this.subjects.set(topic, s);
    }
    return s;
  }
}
