/*
 * Gathers the application-wide providers: change detection without zone.js, HTTP calls over fetch
 * that pass through the desk's interceptor, routing, and the defaults of the Material date, form
 * field and snack bar parts.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS } from '@angular/material/snack-bar';
import { provideRouter, withComponentInputBinding, withInMemoryScrolling } from '@angular/router';
import { DeskDateAdapter } from './core/date-adapter';
import { deskInterceptor } from './core/interceptor';
import { deskRoutes } from './routes';

/**
 * Without zone.js, views refresh through signals, template events and the like. The snack bar
 * values are defaults: a call that gives its own `duration` replaces the 5000 ms and keeps the
 * position.
 */
export const deskProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideHttpClient(withFetch(), withInterceptors([deskInterceptor])),
  provideRouter(deskRoutes, withComponentInputBinding(), withInMemoryScrolling()),
  { provide: DateAdapter, useClass: DeskDateAdapter },
  { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
  { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { appearance: 'outline' } },
  {
    provide: MAT_SNACK_BAR_DEFAULT_OPTIONS,
    useValue: { duration: 5000, horizontalPosition: 'center', verticalPosition: 'bottom' },
  },
];
