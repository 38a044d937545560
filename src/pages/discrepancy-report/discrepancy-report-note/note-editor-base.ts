import { Directive, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Modals } from '../../../providers/overlays/modals';
import { Observable, firstValueFrom } from 'rxjs';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { singleFlight } from '../../../utils/single-flight';
import { BasePage } from '../../base-page';

export const SAVE_NOTE_ERROR_TEXT = 'Error Saving Note';
/** The edit box grows with its text up to this height, then scrolls. */
export const NOTE_BOX_MAX_HEIGHT_PX = 400;
/** Room kept below the last line of the edit box. */
export const NOTE_BOX_EXTRA_PX = 32;

/** A record whose note the editor works on in place. */
export interface NoteRecord {
  id: number;
  note?: string | null;
}

/** The height of the note box for a content height: the content plus room, at most the maximum. */
export function noteBoxHeight(scrollHeight: number): number {
  return Math.min(scrollHeight + NOTE_BOX_EXTRA_PX, NOTE_BOX_MAX_HEIGHT_PX);
}

/**
 * The note editor of an audit result line, opened as a modal on the caller's own record: the typed text goes into
 * the record at once; a successful save keeps it and closes the editor, a failed one leaves the editor open with
 * the typed text for another try, and any way out without a save puts the note of the opening back.
 */
@Directive()
export abstract class NoteEditorBase extends BasePage implements OnInit, OnDestroy {
  private readonly modals = inject(Modals);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /** The record from the navigation data. */
  protected abstract record(): NoteRecord;
  protected abstract updateNote(id: number, note: string): Observable<unknown>;

  readonly isEdit = signal(false);
  readonly isSaved = signal(false);
  /** The note as the editor opened; put back unless a save succeeded. */
  protected noteAtOpening: string | null | undefined;
  form!: FormGroup<{ noteInput: FormControl<string> }>;
  /** The text shown and edited (the record holds it too). */
  readonly noteText = signal('');
  readonly pristine = signal(true);
  private restored = false;
  /** The editor closes after its save: a second tap before it has gone must not send the note again. */
  protected readonly saving = singleFlight({ once: true });
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const record = this.record();
    this.noteAtOpening = record.note;
    this.noteText.set(record.note ?? '');
    this.setItemFormGroup();
    this.isEdit.set(!record.note);
  }

  setItemFormGroup(): void {
    this.form = new FormGroup({ noteInput: new FormControl(this.record().note ?? '', { nonNullable: true }) });
  }

  edit(): void {
    this.isEdit.set(true);
    // Once the edit box is drawn.
    this.resizeTimer = setTimeout(() => this.resizeTextarea(), 1);
  }

  /** Each change of the text: into the record at once, which is what the save sends. */
  noteChanged(text: string | null | undefined): void {
    const value = text ?? '';
    this.record().note = value;
    this.noteText.set(value);
    this.form.controls.noteInput.markAsDirty();
    this.pristine.set(false);
    this.resizeTextarea();
  }

  resizeTextarea(): void {
    const area = this.element.querySelector<HTMLTextAreaElement>('.note-input textarea');
    if (!area) return;
    area.style.height = 'auto';
    area.style.height = `${noteBoxHeight(area.scrollHeight)}px`;
  }

  async save(): Promise<void> {
    try {
      if (await this.saving.run(() => this.saveOnce())) await this.close();
    } catch {
      // The editor stays open with the typed text; the guard is open again for another try.
      this.toast.error(SAVE_NOTE_ERROR_TEXT);
    }
  }

  private async saveOnce(): Promise<boolean> {
    const record = this.record();
    await this.spinny.during(firstValueFrom(this.updateNote(record.id, record.note ?? ''), { defaultValue: null }));
    this.isSaved.set(true);
    this.toast.saved();
    return true;
  }

  async cancel(): Promise<void> {
    await this.close();
  }

  private async close(): Promise<void> {
    await this.modals.dismiss();
    this.leave();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    clearTimeout(this.resizeTimer);
    this.leave();
  }

  /** However the editor was closed (also by the hardware back button): an unsaved edit is undone. */
  leave(): void {
    if (this.restored) return;
    this.restored = true;
    if (!this.isSaved()) this.record().note = this.noteAtOpening;
  }
}
