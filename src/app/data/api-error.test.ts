/*
 * Checks how a failed request is sorted into a kind and then worded for the client. The first
 * table passes hand-built errors through classify and compares the kind and the server's code. The
 * second group reads Retry-After against a fixed time, then hands errorText either a classified
 * error or a bare kind, where the stated wait and the browser's online state change the text.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import type { ActionText } from '../ui/action-texts';
import { errorText } from '../ui/action-messages';
import { ApiError, ErrorKind, classify, retryAfter } from './api-error';
import { MalformedAnswer } from './http/checks';

/**
 * The body defaults to null, which decides the 504 rows: with no body the status reads as offline,
 * while '<html>' makes it a server fault.
 */
const answered = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, error, url: 'https://api.firm.example/x' });

describe('what went wrong with a request', () => {
  it.each<[string, unknown, ErrorKind, string | null]>([
    ['no answer at all', answered(0), 'offline', null],
    ['no answer in time', new TimeoutError(), 'offline', null],
    [
      'a server fault',
      answered(500, { code: 'server_error', message: 'x' }),
      'server',
      'server_error',
    ],
    ['a gateway with no JSON', answered(502, '<html>'), 'server', null],
    ['the service worker’s stand-in for no answer', answered(504), 'offline', null],
    ['a gateway that timed out', answered(504, '<html>'), 'server', null],
    [
      'a refused token',
      answered(401, { code: 'unauthorized', message: 'x' }),
      'unauthorized',
      'unauthorized',
    ],
    ['a slot taken', answered(409, { code: 'slot_taken', message: 'x' }), 'conflict', 'slot_taken'],
    ['a bad request', answered(400), 'invalid', null],
    ['not a slot', answered(422, { code: 'not_a_slot' }), 'invalid', 'not_a_slot'],
    ['another client’s', answered(404), 'notFound', null],
    ['too many attempts', answered(429), 'tooMany', null],
    ['a body too large', answered(413), 'refused', null],
    // Angular reports a 200 whose text is not JSON as an error with that status.
    ['an answer that does not parse', answered(200), 'malformed', null],
    ['an answer that does not fit', new MalformedAnswer('x: expected a list'), 'malformed', null],
    ['anything else', new Error('?'), 'malformed', null],
  ])('%s is %s', (_case, error, kind, code) => {
    const e = classify(error);
    expect(e).toBeInstanceOf(ApiError);
    expect(e.kind).toBe(kind);
    // A string body such as '<html>' has no code property, so it gives null just as an empty body
    // does.
    expect(e.code).toBe(code);
    // Once classified, it stays as it is.
    expect(classify(e)).toBe(e);
  });
});

describe('what the client reads of a failure', () => {
  // Null leaves the header out altogether, so the classified error's retryAfter is null, not 0.
  const limited = (retry: string | null) =>
    new HttpErrorResponse({
      status: 429,
      error: null,
      headers: new HttpHeaders(retry === null ? {} : { 'retry-after': retry }),
    });
  // Passed as now, so the date rows don't depend on the clock: 10:05 is 300 seconds ahead, and
  // 09:00 gives -3600, which is raised to 0.
  const at = Date.parse('2027-01-04T10:00:00Z');

  it.each<[string, string | null, number | null]>([
    ['seconds', '30', 30],
    ['an HTTP date', 'Mon, 04 Jan 2027 10:05:00 GMT', 300],
    ['a date gone by', 'Mon, 04 Jan 2027 09:00:00 GMT', 0],
    ['nothing', null, null],
    ['nonsense', 'soon', null],
  ])('Retry-After as %s', (_case, value, seconds) => {
    expect(retryAfter(value, at)).toBe(seconds);
  });

  it.each<[string, ApiError | ErrorKind, boolean, ActionText]>([
    ['no answer, phone online: the server', 'offline', true, 'unreachable'],
    ['no answer, phone offline: the connection', 'offline', false, 'offline'],
    ['a wait of a minute, said', classify(limited('60')), true, 'tooManyMinute'],
    ['a long wait', classify(limited('3600')), true, 'tooMany'],
    ['no wait said', classify(limited(null)), true, 'tooMany'],
  ])('%s', (_case, failure, online, text) => {
    // The first two rows differ only in this value: the same 'offline' kind reads as 'unreachable'
    // while the browser reports a connection.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(errorText(failure)).toBe(text);
  });
});
