import { Routes } from '@angular/router';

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
    path: 'content',
    loadComponent: () => import('./content/content').then((m) => m.ContentScreen),
    // Unsaved edits are not left behind without a word.
    canDeactivate: [(screen: { canLeave(): Promise<boolean> }) => screen.canLeave()],
  },
  { path: '**', redirectTo: 'day' },
];
