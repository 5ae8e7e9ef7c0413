/*
 * Draws a piece of content as a phone mock-up from three inputs: a shape saying which fields play
 * which part, the field values, and a language code. Computed signals turn these into picture,
 * icon, title, subtitle, paragraphs and picture strip for the template. Texts in several languages
 * fall back to the first content language, through t() or the same rule written out for lists.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatIconModule } from '@angular/material/icon';
import { CONTENT_LANGUAGES } from '../../generated/brand';
import { I18n, TPipe } from '../core/i18n';
import { Fields, imageSrc, KindShape, Texts } from './kinds';

/** The piece at a phone's width, in one language, as the app lays it out. */
@Component({
  selector: 'desk-phone-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, NgTemplateOutlet, TPipe],
  template: `
    <figure class="phone" [attr.lang]="lang()" [attr.dir]="dir()" data-testid="phone-preview">
      <div class="bar" aria-hidden="true"><span></span></div>
      <div class="screen">
        @if (picture(); as src) {
          <img
            [class]="round() ? 'photo' : 'banner'"
            [src]="src"
            [alt]="'content.previewPhoto' | t"
            data-testid="preview-image"
          />
        } @else if (shape().image) {
          <div [class]="round() ? 'photo blank' : 'banner blank'" aria-hidden="true">
            <mat-icon>{{ round() ? 'person' : 'image' }}</mat-icon>
          </div>
        }
        @if (icon(); as i) {
          <mat-icon class="kind-icon" aria-hidden="true">{{ i }}</mat-icon>
        }
        <p class="title" dir="auto">{{ title() }}</p>
        @if (subtitle()) {
          <p class="subtitle" dir="auto">{{ subtitle() }}</p>
        }
        @for (p of body(); track $index) {
          <p class="body" dir="auto">{{ p }}</p>
          @if ($first) {
            <ng-container *ngTemplateOutlet="strip" />
          }
        } @empty {
          <ng-container *ngTemplateOutlet="strip" />
        }
        <!-- The about page's pictures, a row under its introduction as in the app. -->
        <ng-template #strip>
          @if (pictures().length) {
            <div
              class="strip"
              tabindex="0"
              role="region"
              [attr.aria-label]="'content.f.pictures' | t"
              data-testid="preview-pictures"
            >
              @for (src of pictures(); track $index) {
                <img [src]="src" alt="" />
              }
            </div>
          }
        </ng-template>
      </div>
      <figcaption class="caption">{{ 'content.previewIn' | t: { lang: langName() } }}</figcaption>
    </figure>
  `,
  styleUrl: './preview.scss',
})
export class PhonePreview {
  private readonly i18n = inject(I18n);
  readonly shape = input.required<KindShape>();
  /**
   * Compared by reference: a changed value shows only when the parent passes a new object, not
   * when it alters this one in place.
   */
  readonly fields = input.required<Fields>();
  readonly lang = input.required<string>();

  protected readonly dir = computed(
    () => CONTENT_LANGUAGES.find((l) => l.code === this.lang())?.dir ?? 'ltr',
  );
  protected readonly langName = computed(
    () => CONTENT_LANGUAGES.find((l) => l.code === this.lang())?.name ?? this.lang(),
  );
  /**
   * Uses || rather than ??, so a translation left as '' falls back too: with 'ar' chosen and { ar:
   * '' }, the first content language is tried, then ''. A null or missing field counts as having
   * no texts.
   */
  private t(key: string): string {
    const v = (this.fields()[key] ?? {}) as Texts;
    return v[this.lang()] || v[CONTENT_LANGUAGES[0].code] || '';
  }
  protected readonly round = computed(() => this.shape().fields.some((f) => f.use === 'photo'));
  protected readonly picture = computed(() => {
    const key = this.shape().kind === 'article' ? 'banner' : this.shape().image;
    return key ? imageSrc(this.fields()[key]) : null;
  });
  /**
   * Entries for which imageSrc gives nothing are dropped, so the template's length test never
   * opens a strip with no pictures in it.
   */
  protected readonly pictures = computed(() =>
    ((this.fields()['pictures'] as unknown[]) ?? []).map(imageSrc).filter((s): s is string => !!s),
  );
  protected readonly icon = computed(() => (this.fields()['icon'] as string) || null);
  /**
   * The order matters: an article is settled before pages is looked at, and a case type uses its
   * labelKey only when t() finds no title.
   */
  protected readonly title = computed(() => {
    const s = this.shape();
    if (s.kind === 'article') return this.t('heading') || this.t('title');
    if (s.pages) return '';
    return (
      this.t(s.title) ||
      (s.kind === 'caseType' ? this.i18n.caseType(this.fields()['labelKey'] as string) : '')
    );
  });
  protected readonly subtitle = computed(() => {
    const s = this.shape();
    // Empty parts go before the join, so a category 'News' with no date gives 'News', without a
    // trailing dot.
    if (s.kind === 'article')
      return [this.t('category'), this.t('date')].filter(Boolean).join(' · ');
    if (s.kind === 'testimonial')
      return [this.t('caseType'), this.t('date')].filter(Boolean).join(' · ');
    return s.subtitle ? this.t(s.subtitle) : '';
  });
  /**
   * One entry per paragraph, blanks removed. The template puts the picture strip after the first
   * entry, or alone when there is none, so a firm without an intro has its strip under the first
   * detail.
   */
  protected readonly body = computed(() => {
    const f = this.fields();
    switch (this.shape().kind) {
      case 'attorney':
        return [this.t('about'), this.t('studies'), this.t('languages')].filter(Boolean);
      case 'service':
      case 'testimonial':
        return [];
      case 'firm':
        return [
          this.t('intro'),
          ...((f['details'] as Texts[]) ?? []).map(
            (p) => p[this.lang()] || p[CONTENT_LANGUAGES[0].code] || '',
          ),
        ].filter(Boolean);
      case 'article':
        return ((f['paragraphs'] as Texts[]) ?? [])
          .map((p) => p[this.lang()] || p[CONTENT_LANGUAGES[0].code] || '')
          .filter(Boolean);
      default:
        return [];
    }
  });
}
