/*
 * Edits the pieces of content of one kind at a time, in several languages. The chosen kind's shape
 * lists its fields; loading fills the piece list, and opening a piece splits it into a draft of
 * texts and other values. Edits replace the draft, from which the body sent to the server is
 * computed. That same computed body, kept as a string when a piece is opened or saved, tells
 * whether there are unsaved edits, and closing, switching kind or opening another piece asks
 * before dropping them. Order, visibility and deletion go straight to the server without a save.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleGroup, MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTooltipModule } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { CONTENT_LANGUAGES } from '../../generated/brand';
import { Api, failureText } from '../core/api';
import { I18n, TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { ConfirmData, ConfirmDialog } from '../ui/confirm';
import { StatePanel } from '../ui/state';
import {
  CASE_KEYS,
  FieldShape,
  Fields,
  imageSrc,
  isTextField,
  FIRM_PAGES,
  KINDS,
  KindShape,
  MAX_PICTURES,
  paragraphsIn,
  Piece,
  Texts,
} from './kinds';
import { PhonePreview } from './preview';

interface Draft {
  /**
   * Null for a new piece, which makes `save` create it instead of updating.
   */
  id: string | null;
  hidden: boolean;
  /** Fields that are not texts: images, icons, keys, ids. */
  values: Fields;
  /** Each text field's text per language (paragraphs joined by blank lines). */
  texts: Record<string, Texts>;
}

/**
 * The body of a refused delete: the appointments that still use the piece.
 */
interface InUse {
  code: string;
  appointments: { id: string; startsAt: string; clientName: string }[];
}

/** The firm's own people and words, as the phone app shows them, in each of its languages. */
@Component({
  selector: 'desk-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './content.html',
  styleUrl: './content.scss',
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatButtonToggleModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTabsModule,
    MatTooltipModule,
    PhonePreview,
    StatePanel,
    TPipe,
  ],
})
export class ContentScreen {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly snack = inject(MatSnackBar);
  protected readonly i18n = inject(I18n);

  protected readonly kinds = KINDS;
  protected readonly languages = CONTENT_LANGUAGES;
  protected readonly caseKeys = CASE_KEYS;
  protected readonly imageSrc = imageSrc;
  protected readonly isUploaded = (v: unknown) => typeof v === 'string' && v.startsWith('images/');

  /**
   * Starts on the first kind, attorneys. The fields offered, the addresses called and the row
   * titles follow from it.
   */
  protected readonly shape = signal<KindShape>(KINDS[0]);
  protected readonly pieces = signal<Piece[]>([]);
  protected readonly loading = signal(false);
  protected readonly failure = signal<TextKey | null>(null);
  /**
   * Null when no piece is open.
   */
  protected readonly draft = signal<Draft | null>(null);
  protected readonly saving = signal(false);
  protected readonly saveFailure = signal<TextKey | null>(null);
  /**
   * The key of the field whose file is being sent, or null.
   */
  protected readonly uploading = signal<string | null>(null);
  /**
   * Set when a delete was refused because appointments use the piece; cleared on the next delete,
   * on opening a piece or on changing kind.
   */
  protected readonly refused = signal<{ name: string; rows: InUse['appointments'] } | null>(null);
  protected readonly langIndex = signal(0);
  /** The piece as last opened or saved, to tell unsaved edits. */
  private readonly clean = signal('');
  /**
   * Compares contents, so typing something and taking it back counts as no edit. It reads
   * `fields`, declared further down, which works because a computed runs when first read and not
   * when declared.
   */
  protected readonly dirty = computed(() => !!this.draft() && this.snapshot() !== this.clean());
  /**
   * These two lists serve as choices: attorneys for a team member, categories for an article.
   * `load` fills them when such a kind is first shown.
   */
  protected readonly attorneys = signal<Piece[]>([]);
  protected readonly categories = signal<Piece[]>([]);

  protected readonly lang = computed(() => this.languages[this.langIndex()] ?? this.languages[0]);
  // The services page holds its intro only; its services are a kind of their own.
  protected readonly textFields = computed(() =>
    this.shape().fields.filter(
      (f) => isTextField(f) && !(this.draft()?.id === 'services' && f.key === 'details'),
    ),
  );
  // Pictures are the about page's alone.
  protected readonly otherFields = computed(() =>
    this.shape().fields.filter(
      (f) => !isTextField(f) && !(this.draft()?.id === 'services' && f.type === 'pictures'),
    ),
  );
  protected readonly maxPictures = MAX_PICTURES;
  protected readonly pictureList = (v: unknown): string[] =>
    Array.isArray(v) ? (v as string[]) : [];

  /** For each language, the text fields that have no text in it. */
  protected readonly missing = computed(() => {
    // Blank counts as missing: a text of spaces is listed like an empty one. With no draft the map
    // is empty, so nothing blocks a save.
    const d = this.draft();
    const out = new Map<string, FieldShape[]>();
    if (!d) return out;
    for (const l of this.languages)
      out.set(
        l.code,
        this.textFields().filter((f) => !(d.texts[f.key]?.[l.code] ?? '').trim()),
      );
    return out;
  });
  /** A required text lacking in the first language stops a save. */
  protected readonly blocking = computed(() =>
    (this.missing().get(this.languages[0].code) ?? []).filter((f) => f.required),
  );

  constructor() {
    void this.load();
  }

  /**
   * Built from the body as it would be sent, plus the hidden flag. Spaces typed into an empty text
   * are dropped from that body and so don't count as an edit.
   */
  private snapshot(): string {
    return JSON.stringify([this.fields(), this.draft()?.hidden]);
  }

  /** Unsaved edits are left only when the person says so. */
  private async leaveDraft(): Promise<boolean> {
    if (!this.dirty()) return true;
    // The dialog gives undefined when dismissed without a choice; that becomes false and the draft
    // stays.
    return !!(await firstValueFrom(
      this.dialog
        .open<ConfirmDialog, ConfirmData, boolean>(ConfirmDialog, {
          data: {
            title: this.i18n.t('content.discardTitle'),
            body: this.i18n.t('content.discardBody'),
            confirm: this.i18n.t('content.discard'),
            cancel: this.i18n.t('content.keepEditing'),
          },
        })
        .afterClosed(),
    ));
  }

  /** Leaving the screen with unsaved edits asks first. */
  canLeave(): Promise<boolean> {
    return this.leaveDraft();
  }

  protected async close(): Promise<void> {
    if (await this.leaveDraft()) this.draft.set(null);
  }

  protected async choose(kind: string, group?: MatButtonToggleGroup): Promise<void> {
    const shape = KINDS.find((k) => k.kind === kind);
    // Choosing the open kind again does nothing, so its draft is neither questioned nor dropped.
    if (!shape || shape === this.shape()) return;
    if (!(await this.leaveDraft())) {
      // The group shows the kind still open.
      if (group) group.value = this.shape().kind;
      return;
    }
    // The shape changes only after the person agreed to leave, since the draft is read through the
    // fields of the current shape.
    this.shape.set(shape);
    this.draft.set(null);
    this.refused.set(null);
    void this.load();
  }

  protected async load(): Promise<void> {
    this.loading.set(true);
    this.failure.set(null);
    try {
      // Remembered so that the answer can be matched with the kind shown when it arrives.
      const kind = this.shape().kind;
      // The firm's pages come one by one and bring only their fields. Id, position and hidden flag
      // are filled in here so that the rest of the class can treat them as pieces. If either
      // request fails, the whole load fails.
      const list = this.shape().pages
        ? await Promise.all(
            FIRM_PAGES.map(async (key, position) => ({
              id: key,
              position,
              hidden: false,
              fields: (await this.api.get<{ fields: Fields }>(`/staff/firm/${key}`)).fields,
            })),
          )
        : await this.api.get<Piece[]>(`/staff/content/${kind}`);
      // An answer for a kind that has since been left is dropped.
      if (kind === this.shape().kind) this.pieces.set(list);
      // Fetched while the list is still empty, so coming back to this kind doesn't ask again once
      // there are attorneys.
      if (kind === 'team' && !this.attorneys().length)
        this.attorneys.set(await this.api.get<Piece[]>('/staff/content/attorney'));
      if (kind === 'article' && !this.categories().length)
        this.categories.set(await this.api.get<Piece[]>('/staff/content/category'));
    } catch (err) {
      this.failure.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }

  /** A piece's text in the desk's language, else the first. */
  protected textOf(p: Piece | Fields, key: string): string {
    // Takes a whole piece or its bare fields; the presence of a `fields` key tells them apart.
    const fields = 'fields' in p ? (p.fields as Fields) : p;
    const t = (fields[key] ?? {}) as Texts;
    // An empty text falls through just like an absent one, so a row isn't left blank while the
    // first language has words.
    return t[this.i18n.lang()] || t[this.languages[0].code] || '';
  }

  protected rowTitle(p: Piece): string {
    const s = this.shape();
    // A page has no title text of its own to rely on, so its id picks a fixed name.
    if (s.pages)
      return this.i18n.t(p.id === 'about' ? 'content.page.about' : 'content.page.services');
    const title = this.textOf(p, s.title);
    if (title) return title;
    // The label of a case type is optional; without one the built-in name for its key stands in.
    // The id is the last resort for other kinds.
    if (s.kind === 'caseType') return this.i18n.caseType(p.fields['labelKey'] as string);
    return p.id;
  }

  /**
   * Null opens an empty piece. The question about unsaved edits comes first because `show`
   * replaces the draft at once.
   */
  protected async open(p: Piece | null): Promise<void> {
    if (this.draft() && !(await this.leaveDraft())) return;
    this.show(p);
  }

  /**
   * Doesn't ask about unsaved edits; `open` does so beforehand, and `save` calls this with the
   * server's answer.
   */
  private show(p: Piece | null): void {
    const s = this.shape();
    // Fields the desk does not edit (the about page's pictures and figures) are kept as they are.
    const values: Fields = Object.fromEntries(
      Object.entries(p?.fields ?? {}).filter(([k]) => !s.fields.some((f) => f.key === k)),
    );
    const texts: Record<string, Texts> = {};
    // Each field goes to one side of the draft: texts per language, or plain values. Lists and
    // text records are copied so that edits can't reach the piece in the list. A missing value
    // takes the fallback: a new case type starts with the icon `work` and the key `other`, a new
    // team member with the first attorney.
    for (const f of s.fields) {
      const v = p?.fields[f.key];
      if (f.type === 'paragraphs')
        texts[f.key] = Object.fromEntries(
          this.languages.map((l) => [l.code, paragraphsIn(v, l.code)]),
        );
      else if (isTextField(f)) texts[f.key] = { ...((v ?? {}) as Texts) };
      else if (f.type === 'categories' || f.type === 'pictures')
        values[f.key] = [...((v as string[]) ?? [])];
      else
        values[f.key] =
          v ?? (f.type === 'attorney' ? (this.attorneys()[0]?.id ?? '') : (f.fallback ?? ''));
    }
    this.saveFailure.set(null);
    this.refused.set(null);
    this.draft.set({ id: p?.id ?? null, hidden: p?.hidden ?? false, values, texts });
    // Must follow the setting of the draft, which the snapshot reads; from here on `dirty` is
    // false until something is edited.
    this.clean.set(this.snapshot());
  }

  protected setText(key: string, lang: string, value: string): void {
    // Copies every level down to the changed text, so the signal sees a new object and parts not
    // edited are shared. With no draft open, null stays null.
    this.draft.update(
      (d) => d && { ...d, texts: { ...d.texts, [key]: { ...d.texts[key], [lang]: value } } },
    );
  }

  protected setValue(key: string, value: unknown): void {
    this.draft.update((d) => d && { ...d, values: { ...d.values, [key]: value } });
  }

  protected textIn(key: string, lang: string): string {
    return this.draft()?.texts[key]?.[lang] ?? '';
  }

  /** The draft as the server takes it, and as the preview shows it. */
  protected readonly fields = computed<Fields>(() => {
    const d = this.draft();
    if (!d) return {};
    // Starts from the plain values and lays the texts over them. Going by `textFields` leaves the
    // `details` of the services page out of the body.
    const out: Fields = { ...d.values };
    for (const f of this.textFields()) {
      const t = d.texts[f.key] ?? {};
      if (f.type === 'paragraphs') {
        // Splits each language at blank lines, trims the parts and drops empty ones, so extra
        // blank lines make no empty paragraphs.
        const split = Object.fromEntries(
          Object.entries(t).map(([l, v]) => [
            l,
            v
              .split(/\n\s*\n/)
              .map((s) => s.trim())
              .filter(Boolean),
          ]),
        );
        // The language with the most paragraphs sets the length, and paragraphs pair up by
        // position. With A and B in one language and C in another, n is 2: the first entry holds A
        // and C, the second B alone. No text at all gives an empty list.
        const n = Math.max(0, ...Object.values(split).map((a) => a.length));
        out[f.key] = Array.from({ length: n }, (_, i) =>
          Object.fromEntries(Object.entries(split).flatMap(([l, a]) => (a[i] ? [[l, a[i]]] : []))),
        );
      } else out[f.key] = Object.fromEntries(Object.entries(t).filter(([, v]) => v.trim()));
    }
    return out;
  });

  protected async save(): Promise<void> {
    const d = this.draft();
    if (!d || this.saving()) return;
    // Checked before any request. The first language is brought to the front because that is where
    // the required text is lacking.
    if (this.blocking().length) {
      this.langIndex.set(0);
      this.saveFailure.set('content.firstRequired');
      return;
    }
    this.saving.set(true);
    this.saveFailure.set(null);
    const kind = this.shape().kind;
    try {
      const body = { fields: this.fields(), hidden: d.hidden };
      // Three ways to store: a page is put under its own address with fields only, a piece with an
      // id is updated, and one without is created. A page's answer brings only fields, so its id
      // and position are taken from the list.
      const saved = this.shape().pages
        ? {
            ...(this.pieces().find((p) => p.id === d.id) as Piece),
            fields: (
              await this.api.put<{ fields: Fields }>(`/staff/firm/${d.id}`, { fields: body.fields })
            ).fields,
          }
        : d.id
          ? await this.api.put<Piece>(`/staff/content/${kind}/${d.id}`, body)
          : await this.api.post<Piece>(`/staff/content/${kind}`, body);
      // An existing piece is replaced in place; a new one goes to the end.
      this.pieces.update((list) =>
        d.id ? list.map((p) => (p.id === saved.id ? saved : p)) : [...list, saved],
      );
      // Takes the draft from the answer, so a piece just created has its id and the next save
      // updates it. It also makes this state the one later edits are compared with.
      this.show(saved);
      this.snack.open(this.i18n.t('content.saved'), undefined, { duration: 4000 });
    } catch (err) {
      this.saveFailure.set(failureText(err));
    } finally {
      this.saving.set(false);
    }
  }

  protected async upload(field: FieldShape, input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared so that picking the same file again still raises a change event. The file itself was
    // taken out beforehand.
    input.value = '';
    if (!file) return;
    const form = new FormData();
    form.append('file', file, file.name);
    this.uploading.set(field.key);
    this.saveFailure.set(null);
    try {
      const res = await firstValueFrom(
        this.http.post<{ image: string }>(`/staff/images?use=${field.use ?? 'photo'}`, form),
      );
      // Only the draft changes; the piece refers to the image once it is saved. The picture list
      // is read after the upload, so changes made to it meanwhile are kept.
      this.setValue(
        field.key,
        field.type === 'pictures'
          ? [...this.pictureList(this.draft()?.values[field.key]), res.image]
          : res.image,
      );
    } catch (err) {
      // Too large (413) and an unsupported type (415) get words of their own; other failures go
      // through the common text.
      const status = (err as { status?: number }).status;
      this.saveFailure.set(
        status === 413
          ? 'content.tooLarge'
          : status === 415
            ? 'content.notImage'
            : failureText(err),
      );
    } finally {
      this.uploading.set(null);
    }
  }

  /** Moves the about page's picture at `i` one place earlier (-1) or later (1). */
  protected movePicture(key: string, i: number, by: -1 | 1): void {
    // Works on a copy. For a, b, c with `i` 0 and `by` 1 the result is b, a, c; a step past either
    // end changes nothing.
    const list = [...this.pictureList(this.draft()?.values[key])];
    const j = i + by;
    if (j < 0 || j >= list.length) return;
    [list[i], list[j]] = [list[j], list[i]];
    this.setValue(key, list);
  }

  protected removePicture(key: string, i: number): void {
    this.setValue(
      key,
      this.pictureList(this.draft()?.values[key]).filter((_, n) => n !== i),
    );
  }

  /**
   * Shows the new order at once and then sends it. `p` must be the object held in `pieces`, since
   * its place is found by identity.
   */
  protected async move(p: Piece, by: -1 | 1): Promise<void> {
    const list = [...this.pieces()];
    const i = list.indexOf(p);
    const j = i + by;
    if (j < 0 || j >= list.length) return;
    [list[i], list[j]] = [list[j], list[i]];
    const before = this.pieces();
    this.pieces.set(list);
    try {
      // The ids of the whole list are sent in their new order, not just the two that changed
      // places.
      await this.api.put(`/staff/content/${this.shape().kind}/order`, {
        ids: list.map((x) => x.id),
      });
      this.snack.open(this.i18n.t('content.moved', { name: this.rowTitle(p) }), undefined, {
        duration: 3000,
      });
    } catch (err) {
      // Puts the old order back at once, then loads again, as the server's order may differ from
      // both.
      this.pieces.set(before);
      this.snack.open(this.i18n.t(failureText(err)), undefined, { duration: 5000 });
      void this.load();
    }
  }

  protected async toggleHidden(p: Piece): Promise<void> {
    try {
      // Sends the stored fields and not the draft's, so unsaved edits to an open piece aren't
      // saved along with the flag.
      const saved = await this.api.put<Piece>(`/staff/content/${this.shape().kind}/${p.id}`, {
        fields: p.fields,
        hidden: !p.hidden,
      });
      this.pieces.update((list) => list.map((x) => (x.id === saved.id ? saved : x)));
      if (this.draft()?.id === p.id) {
        // Read before the draft changes, because the flag is part of the snapshot. A draft without
        // edits gets a new baseline and stays unedited; one with edits keeps the old baseline and
        // so its warning.
        const wasClean = !this.dirty();
        this.draft.update((d) => d && { ...d, hidden: saved.hidden });
        if (wasClean) this.clean.set(this.snapshot());
      }
    } catch (err) {
      this.snack.open(this.i18n.t(failureText(err)), undefined, { duration: 5000 });
    }
  }

  protected async remove(p: Piece): Promise<void> {
    const name = this.rowTitle(p);
    const ok = await firstValueFrom(
      this.dialog
        .open<ConfirmDialog, ConfirmData, boolean>(ConfirmDialog, {
          data: {
            title: this.i18n.t('content.deleteTitle', { name }),
            body: this.i18n.t('content.deleteBody'),
            confirm: this.i18n.t('content.delete'),
            cancel: this.i18n.t('content.keep'),
          },
        })
        .afterClosed(),
    );
    if (!ok) return;
    this.refused.set(null);
    try {
      await firstValueFrom(this.http.delete(`/staff/content/${this.shape().kind}/${p.id}`));
      this.pieces.update((list) => list.filter((x) => x.id !== p.id));
      // Closed without asking, as the piece the edits belonged to is gone.
      if (this.draft()?.id === p.id) this.draft.set(null);
      this.snack.open(this.i18n.t('content.deleted', { name }), undefined, { duration: 4000 });
    } catch (err) {
      const body = (err as { status?: number; error?: InUse }).error;
      // A conflict that lists appointments is shown as those rows, for staff to see what stands in
      // the way; anything else becomes a short message.
      if ((err as { status?: number }).status === 409 && body?.appointments)
        this.refused.set({ name, rows: body.appointments });
      else this.snack.open(this.i18n.t(failureText(err)), undefined, { duration: 5000 });
    }
  }

  /**
   * Joins the labels of the lacking fields, in the desk's language; empty when nothing is missing.
   */
  protected missingNames(code: string): string {
    return (this.missing().get(code) ?? []).map((f) => this.i18n.t(f.label)).join(', ');
  }

  protected toggleCategory(id: string, on: boolean): void {
    const now = (this.draft()?.values['categories'] as string[]) ?? [];
    // The set keeps an id from being listed twice: adding b to a, b leaves a, b. Taking one out
    // keeps the order of the others.
    this.setValue('categories', on ? [...new Set([...now, id])] : now.filter((c) => c !== id));
  }

  protected hasCategory(id: string): boolean {
    return ((this.draft()?.values['categories'] as string[]) ?? []).includes(id);
  }

  protected categoryName(p: Piece): string {
    return this.textOf(p, 'label');
  }
}
