import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { Observable } from 'rxjs';
import { SearchStream } from './search-stream';

/**
 * Base of the pickers whose form value is their selection list (tags, people). The list a form writes is the
 * very list the picker then extends and shortens, so a host that keeps that list sees every pick and removal;
 * each change is reported as the control's new value. The picker never marks its control as touched and stays
 * usable while the control is disabled. It adds no validator.
 */
@Directive()
export abstract class ListPicker<T> implements ControlValueAccessor {
  protected readonly destroyRef = inject(DestroyRef);

  /** The chips, in the order picked. */
  protected readonly chips = signal<readonly T[]>([], { equal: () => false });
  protected readonly results = signal<T[]>([]);
  protected readonly searchText = signal('');
  protected readonly isSearching = signal(false);

  private selection: T[] = [];
  private onChange: (value: T[]) => void = () => undefined;
  private readonly search = new SearchStream((text) => this.runSearch(text), this.destroyRef);

  /** Starts one search for a non-empty text and applies its answer. */
  protected abstract runSearch(text: string): Observable<unknown>;

  /** Whether two entries stand for the same record. */
  protected abstract sameEntry(a: T, b: T): boolean;

  /** The selection as it stands: the list the form wrote, or the picker's own. */
  get selected(): readonly T[] {
    return this.selection;
  }

  writeValue(value: unknown): void {
    if (Array.isArray(value)) this.setSelection(value as T[]);
  }

  registerOnChange(fn: (value: T[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {
    // the pickers never mark their control as touched
  }

  /** The search box's change event. An emptied box clears the results at once, without a request. */
  onSearchChanged(text: string | null | undefined): void {
    const value = text ?? '';
    this.searchText.set(value);
    if (value === '') {
      this.search.cancel();
      this.isSearching.set(false);
      this.emptyResults();
    } else {
      this.search.feed(value);
    }
  }

  /** A tap on a result row: adds it unless it is already there. The tap never submits the form around. */
  pick(entry: T, event?: Event): void {
    event?.preventDefault();
    if (!this.add(entry)) return;
    this.reportChange();
    this.clearSearch();
  }

  /** Appends the entry unless the selection holds the same record; true when it was added. */
  protected add(entry: T): boolean {
    if (this.selection.some((selected) => this.sameEntry(selected, entry))) return false;
    this.selection.push(entry);
    return true;
  }

  protected emptyResults(): void {
    this.results.set([]);
  }

  /** A tap on a chip's remove icon. */
  remove(entry: T, event?: Event): void {
    event?.preventDefault();
    if (this.removeEntry(entry)) this.reportChange();
  }

  /** Takes that very entry out of the selection; true when it was there. */
  protected removeEntry(entry: T): boolean {
    const index = this.selection.indexOf(entry);
    if (index < 0) return false;
    this.selection.splice(index, 1);
    return true;
  }

  protected setSelection(list: T[]): void {
    this.selection = list;
    this.chips.set(list);
  }

  protected reportChange(): void {
    this.chips.set(this.selection);
    this.onChange(this.selection);
  }

  /** Empties the results and the box; a search pending for the old text is dropped. */
  protected clearSearch(): void {
    this.search.cancel();
    this.isSearching.set(false);
    this.emptyResults();
    this.searchText.set('');
  }
}
