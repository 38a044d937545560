import { ErrorHandler, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { newFormDataForCategory } from '../../forms/field-values';
import { firstValueFrom } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { FormType } from '../../models/scan-result-types';
import { AccessProvider } from '../../providers/access/access';
import { CategoryService } from '../../providers/category/category';
import { CustodyReasonService } from '../../providers/custody-reason/custody-reason';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import type { FieldSettingsRule } from '../../providers/field-settings/field-settings.model';
import { FormService } from '../../providers/form/form';
import type { CustomForm, CustomFormData } from '../../providers/form/form.model';
import { OrganizationProvider } from '../../providers/organization/organization';
import { LatestAnswer } from '../../utils/latest-answer';
import { recordsOf } from '../../utils/records';
import { sameId } from '../../utils/same-id';

/** The four answers an item form needs before it can follow the field settings. */
export interface ItemLookupAnswers {
  readonly categories: unknown;
  readonly rules: FieldSettingsRule[];
  readonly showAll: unknown;
  readonly forms: unknown;
}

/**
 * The lists an item form offers and the rights it follows, as the add-item page and the item edit load them.
 * Made in the page's injection context (a field of the page).
 */
export class ItemLookups {
  private readonly categoriesService = inject(CategoryService);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly organization = inject(OrganizationProvider);
  private readonly formsService = inject(FormService);
  private readonly custodyReasonService = inject(CustodyReasonService);
  private readonly access = inject(AccessProvider);
  private readonly errors = inject(ErrorHandler);

  readonly categories = signal<LookupEntry[]>([]);
  readonly custodyReasons = signal<LookupEntry[]>([]);
  readonly itemBelongsToShowAllPeople = signal(false);
  readonly isTagsCreationAllowed = signal(false);
  readonly isTagsRemovalAllowed = signal(false);

  /** Asks for the categories, the rules of items, the belongs-to flag and the item form definitions at once. */
  async fetch(): Promise<ItemLookupAnswers> {
    const [categories, rules, showAll, forms] = await Promise.all([
      firstValueFrom(this.categoriesService.getCategories(true)),
      firstValueFrom(this.fieldSettings.getRules('item')),
      firstValueFrom(this.organization.doesItemBelongsToShowAllPeople()),
      firstValueFrom(this.formsService.getForms(FormType.Items)),
    ]);
    return { categories, rules, showAll, forms };
  }

  /** Takes the lists of the answers (the page keeps the rules and the definitions itself). */
  take(answers: ItemLookupAnswers): void {
    this.categories.set(recordsOf(answers.categories));
    this.itemBelongsToShowAllPeople.set(answers.showAll === true);
  }

  /** The rights on tags: "create" first, then "delete". */
  async refreshTagRights(): Promise<void> {
    this.isTagsCreationAllowed.set(await this.access.hasAccess('tags', 'create'));
    this.isTagsRemovalAllowed.set(await this.access.hasAccess('tags', 'delete'));
  }

  /** Asks for the custody reasons without waiting; a failure goes to the global handler. */
  loadCustodyReasons(then?: (reasons: LookupEntry[]) => void): void {
    this.custodyReasonService.getCustodyReasons(true).subscribe({
      next: (reasons) => {
        this.custodyReasons.set(recordsOf<LookupEntry>(reasons));
        then?.(this.custodyReasons());
      },
      error: (failure: unknown) => this.errors.handleError(failure),
    });
  }
}

/**
 * An item form group with a version that moves with each of its events, so that the required marks and Save of
 * a zoneless page follow the form; and the questions the marks ask of it.
 */
export class ItemFormState {
  readonly version = signal(0);
  private events?: { unsubscribe(): void };
  form: FormGroup = new FormGroup({});

  /** Makes `form` the group the state follows, in place of any earlier one. */
  follow(form: FormGroup): FormGroup {
    this.stop();
    this.form = form;
    this.events = form.events.subscribe(() => this.version.update((v) => v + 1));
    return form;
  }

  stop(): void {
    this.events?.unsubscribe();
  }

  isEmpty(name: string): boolean {
    this.version();
    const value = this.form.get(name)?.value;
    return value === null || value === undefined || value === '';
  }

  /** The control fails: with `error`, that error; else any. */
  fails(name: string, error?: string): boolean {
    this.version();
    const control = this.form.get(name);
    if (!control) return false;
    return error ? control.hasError(error) : control.invalid;
  }

  /** A picker's group is missing or invalid. */
  groupInvalid(name: string): boolean {
    this.version();
    const group = this.form.get(name);
    return !group || group.invalid;
  }

  /** Set by the page, not typed: the form stays as pristine as it was. */
  setCoordinates(latitude: number | null | undefined, longitude: number | null | undefined): void {
    this.form.patchValue({ recoveryLocationLatitude: latitude ?? null, recoveryLocationLongitude: longitude ?? null });
  }

  /** The date picker's "Clear": set by the page as well. */
  clearRecoveryDate(): void {
    this.form.get('recoveryDate')?.setValue('');
  }
}

/**
 * The custom forms a new item's category brings: the entries, whether their block shows and whether all its forms
 * are valid. Each category choice starts them afresh; answers for another category than the one now chosen are
 * dropped.
 */
export class CategoryForms {
  private readonly formsService = inject(FormService);
  private readonly errors = inject(ErrorHandler);
  private readonly answers = new LatestAnswer();

  readonly formData = signal<CustomFormData[]>([]);
  readonly shown = signal(false);
  readonly allValid = signal(true);

  /** Adds an entry for each of the category's linked forms that is among `forms` and has none yet. */
  async add(categoryId: unknown, forms: readonly CustomForm[]): Promise<void> {
    if (categoryId === null || categoryId === undefined || categoryId === '') return;
    const asked = this.answers.take();
    this.shown.set(false);
    let links;
    try {
      links = await firstValueFrom(this.formsService.getFormsByCategory(Number(categoryId), true));
    } catch (failure) {
      this.errors.handleError(failure);
      return;
    }
    if (!asked.current()) return;
    if (!Array.isArray(links) || links.length === 0) return;
    const entries = [...this.formData()];
    for (const link of links) {
      const form = forms.find((f) => sameId(f.id, link?.formId));
      if (form && !entries.some((entry) => sameId(entry.formId, form.id))) entries.push(newFormDataForCategory(form));
    }
    this.formData.set(entries);
    this.shown.set(true);
  }
}

/** The local date and time now, as ISO text with the UTC offset. */
export function localNowText(now = new Date()): string {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:` +
    `${pad(now.getMinutes())}:${pad(now.getSeconds())}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
