/*
 * Checks the requests that DashboardClient sends and how it turns answers, silence and error
 * statuses into results. Each test subscribes first, because HttpClient sends nothing before that,
 * then claims the pending request from the testing controller and, where an answer is wanted,
 * plays the server with flush. Client and controller are made afresh before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { DashboardClient } from './dashboard-client';
import { PROMOTION_SETTINGS } from './promotion-settings';

const BASE = PROMOTION_SETTINGS.dashboardBaseUrl;

describe('DashboardClient', () => {
  let client: DashboardClient;
  let http: HttpTestingController;

  beforeEach(() => {
    // The order of the providers matters: the testing one replaces the backend that
    // provideHttpClient sets up, so it comes second.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    client = TestBed.inject(DashboardClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed.
    http.verify();
    // Only the timeout cases fake the clock; it is put back here so that later tests run on real
    // time.
    vi.useRealTimers();
  });

  it('posts the address as typed, then the source, as JSON', () => {
    const done = vi.fn();
    client.subscribe(' Ann@Example.com').subscribe({ complete: done });
    const req = http.expectOne(`${BASE}/api/subscribe`);
    expect(req.request.method).toBe('POST');
    // Comparing the serialized string makes the member order and the untrimmed leading space
    // count; comparing objects would ignore the order.
    expect(req.request.serializeBody()).toBe(
      '{"email":" Ann@Example.com","source":"corvane_template_Quorvia"}',
    );
    // The client sets no content type for this request, so HttpClient derives it from the object
    // body.
    expect(req.request.detectContentTypeHeader()).toBe('application/json');
    // The answer's body is not read: any success answer will do.
    req.flush('<html>not json</html>');
    expect(done).toHaveBeenCalled();
  });

  it('asks for the WhatsApp link with the product query and JSON headers', () => {
    client.whatsappLink().subscribe();
    const req = http.expectOne(`${BASE}/whatsapp.php?product_name=Quorvia&source=novex_template`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ link: 'https://wa.example.com/x' });
  });

  it.each([
    [{ link: 'https://wa.example.com/x' }, 'https://wa.example.com/x'],
    [{ link: 'javascript:alert(1)' }, 'javascript:alert(1)'], // the safety check is the opener's
    [{ status: 'ok' }, null],
    [{ link: 42 }, null],
    [{ link: { href: 'https://x.example' } }, null],
    [null, null],
    [['https://wa.example.com/x'], null],
  ])('takes the link member of %j as %j', (answer, expected) => {
    // Starts as undefined, so an expected null proves that null was emitted and not that nothing
    // came.
    let link: string | null | undefined;
    client.whatsappLink().subscribe((l) => (link = l));
    http.expectOne(() => true).flush(answer);
    expect(link).toBe(expected);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['subscribe', () => client.subscribe('ann@example.com')],
    ['whatsappLink', () => client.whatsappLink()],
  ])('%s fails and cancels the request after 15 s without an answer', (_name, call) => {
    // The clock must be faked before the subscription, since that is when the timeout starts its
    // timer.
    vi.useFakeTimers();
    const failed = vi.fn();
    call().subscribe({ error: failed });
    const req = http.expectOne(() => true);
    // One millisecond short of the limit nothing may have failed; the next one makes 15,000 and
    // trips it.
    vi.advanceTimersByTime(14_999);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ name: 'TimeoutError' }));
    // On a timeout RxJS unsubscribes from the source, and that aborts the HTTP request.
    expect(req.cancelled).toBe(true);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['subscribe', () => client.subscribe('ann@example.com')],
    ['whatsappLink', () => client.whatsappLink()],
  ])('%s reports an error status as a failure', (_name, call) => {
    const failed = vi.fn();
    call().subscribe({ error: failed });
    http.expectOne(() => true).flush('down', { status: 503, statusText: 'Service Unavailable' });
    expect(failed).toHaveBeenCalled();
  });
});
