import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { Session } from './core/session';

// Each screen is its own chunk.
export const deskRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'day' },
  { path: 'day', loadComponent: () => import('./day/day').then((m) => m.DayScreen) },
  {
    path: 'conversations',
    loadComponent: () => import('./conversations/conversations').then((m) => m.ConversationsScreen),
    children: [
      {
        path: '',
        loadComponent: () => import('./conversations/no-thread').then((m) => m.NoThread),
      },
      {
        path: ':clientId',
        loadComponent: () => import('./conversations/thread').then((m) => m.Thread),
      },
    ],
  },
  {
    path: 'hours',
    loadComponent: () => import('./hours/hours').then((m) => m.HoursScreen),
    // Unsaved hours are not left behind without a word.
    canDeactivate: [(screen: { canLeave(): Promise<boolean> }) => screen.canLeave()],
  },
  {
    path: 'closures',
    loadComponent: () => import('./closures/closures').then((m) => m.ClosuresScreen),
  },
  {
    path: 'staff',
    loadComponent: () => import('./staff/staff').then((m) => m.StaffScreen),
    // An admin's screen; plain staff who type its address land on the day. Before the sign-in
    // the account is not known yet: the screen sends a plain member on once it is.
    canActivate: [
      () => {
        const account = inject(Session).account();
        return !account || account.role === 'admin' || inject(Router).parseUrl('/day');
      },
    ],
  },
  {
    path: 'content',
    loadComponent: () => import('./content/content').then((m) => m.ContentScreen),
    // Unsaved edits are not left behind without a word.
    canDeactivate: [(screen: { canLeave(): Promise<boolean> }) => screen.canLeave()],
  },
  // An invitation's page is drawn by the app itself, outside the shell (see app.ts); the route
  // keeps its address as it is.
  { path: 'invite/:code', children: [] },
  { path: '**', redirectTo: 'day' },
];
