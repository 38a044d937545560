import { Injectable, Pipe, PipeTransform, Provider, Type, inject, signal, untracked } from '@angular/core';
import { Observable, ReplaySubject, Subject, concatMap, defaultIfEmpty, forkJoin, of, take } from 'rxjs';

/** A table of screen texts: a text, or a group of texts, by key; "A.B" names text "B" of group "A". */
export interface TranslationObject {
  [key: string]: TranslationValue;
}
export type TranslationValue = string | TranslationObject | TranslationValue[] | null | undefined;
/** Values for the `{{name}}` places of a text. */
export type InterpolationParameters = Record<string, unknown>;

export interface LangChangeEvent {
  lang: string;
  translations: TranslationObject;
}
export type TranslationChangeEvent = LangChangeEvent;

/** Where a language's table comes from. Without one, every table is empty and each key shows as itself. */
@Injectable({ providedIn: 'root', useFactory: () => ({ getTranslation: () => of({}) }) })
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<TranslationObject>;
}

/** The translation service with `loader` for its tables (the empty tables when none is given). */
export function provideTranslateService(loader?: Type<TranslateLoader>): Provider[] {
  return loader ? [{ provide: TranslateLoader, useExisting: loader }] : [];
}

/**
 * The screen texts: each language's table from the loader, the language in use and the one to fall back on. A key
 * without a text shows as itself. Lookups made in a template or a computed value follow every change of table or
 * language.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly loader = inject(TranslateLoader);
  private readonly tables = new Map<string, TranslationObject>();
  /** The load under way for each language; a reload replaces it, and the one replaced writes no table. */
  private readonly loads = new Map<string, Observable<TranslationObject>>();
  private readonly changes = signal(0);
  /** Counts every change of table or language. */
  readonly revision = this.changes.asReadonly();
  private current: string | null = null;
  /** The language of the last `use`, in use once its table is there. */
  private requested: string | null = null;
  private fallback: string | null = null;
  private readonly langChanges = new Subject<LangChangeEvent>();
  private readonly tableChanges = new Subject<TranslationChangeEvent>();
  readonly onLangChange: Observable<LangChangeEvent> = this.langChanges.asObservable();
  readonly onTranslationChange: Observable<TranslationChangeEvent> = this.tableChanges.asObservable();

  /** Makes `lang` the language in use once its table is there, loading it if need be. */
  use(lang: string): Observable<TranslationObject> {
    const before = { current: this.current, requested: this.requested };
    this.requested = lang;
    if (this.current === null) this.setCurrent(lang);
    const pending = this.tableOf(lang);
    pending.pipe(take(1)).subscribe({
      next: () => {
        if (this.requested !== lang) return;
        this.setCurrent(lang);
        this.langChanges.next({ lang, translations: this.tables.get(lang) ?? {} });
      },
      // The language stays as it was.
      error: () => {
        if (this.requested !== lang) return;
        this.requested = before.requested;
        this.setCurrent(before.current);
      },
    });
    return pending;
  }

  /** The language whose texts stand in for those the language in use lacks, loaded if need be. */
  setFallbackLang(lang: string): Observable<TranslationObject> {
    if (this.fallback === null) this.setFallback(lang);
    const pending = this.tableOf(lang);
    pending.pipe(take(1)).subscribe({ next: () => this.setFallback(lang), error: () => undefined });
    return pending;
  }

  /** Drops the table of `lang` at once and loads it anew; an earlier load still under way no longer counts. */
  reloadLang(lang: string): Observable<TranslationObject> {
    this.loads.delete(lang);
    if (this.tables.delete(lang)) this.tableChanged(lang, {});
    return this.load(lang);
  }

  /** Replaces the table of `lang`. */
  setTranslation(lang: string, translations: TranslationObject): void {
    this.tables.set(lang, translations);
    this.tableChanged(lang, translations);
  }

  /** The text of `key` now, its `{{name}}` places filled from `params`; the key itself when it has no text. */
  instant(key: string, params?: InterpolationParameters): string;
  instant(keys: readonly string[], params?: InterpolationParameters): Record<string, string>;
  instant(key: string | readonly string[], params?: InterpolationParameters): string | Record<string, string> {
    this.changes();
    return this.texts(key, params);
  }

  /** As `instant`, once the loads under way for the language asked for and the fallback have ended. */
  get(key: string, params?: InterpolationParameters): Observable<string>;
  get(keys: readonly string[], params?: InterpolationParameters): Observable<Record<string, string>>;
  get(key: string | readonly string[], params?: InterpolationParameters): Observable<string | Record<string, string>> {
    if (!key.length) return of('');
    const langs = new Set([this.requested ?? this.current, this.fallback]);
    const waited = new Set<Observable<TranslationObject>>();
    const settle = (): Observable<string | Record<string, string>> => {
      const pending = [...langs].flatMap((lang) => {
        const load = lang === null ? undefined : this.loads.get(lang);
        return load && !waited.has(load) ? [load] : [];
      });
      if (!pending.length) return of(this.texts(key, params));
      pending.forEach((load) => waited.add(load));
      // A reload begun meanwhile is waited for as well; a failed load fails the answer.
      return forkJoin(pending.map((load) => load.pipe(take(1), defaultIfEmpty(undefined)))).pipe(concatMap(settle));
    };
    return settle();
  }

  private tableOf(lang: string): Observable<TranslationObject> {
    const table = this.tables.get(lang);
    return table ? of(table) : this.load(lang);
  }

  /** The load under way for `lang`, else a new one; every caller shares its answer. */
  private load(lang: string): Observable<TranslationObject> {
    const running = this.loads.get(lang);
    if (running) return running;
    const answer = new ReplaySubject<TranslationObject>(1);
    const load = answer.asObservable();
    this.loads.set(lang, load);
    const current = () => this.loads.get(lang) === load;
    this.loader.getTranslation(lang).subscribe({
      next: (table) => {
        if (current()) {
          this.loads.delete(lang);
          this.setTranslation(lang, table);
        }
        answer.next(table);
        answer.complete();
      },
      error: (failure: unknown) => {
        if (current()) this.loads.delete(lang);
        answer.error(failure);
      },
      complete: () => {
        if (current()) this.loads.delete(lang);
        answer.complete();
      },
    });
    return load;
  }

  private texts(key: string | readonly string[], params?: InterpolationParameters): string | Record<string, string> {
    if (typeof key === 'string') return key ? this.text(key, params) : '';
    return Object.fromEntries(key.map((one) => [one, this.text(one, params)]));
  }

  private text(key: string, params: InterpolationParameters | undefined): string {
    for (const lang of new Set([this.current, this.fallback])) {
      const value = lang === null ? undefined : valueAt(this.tables.get(lang), key);
      if (typeof value === 'string') return params ? interpolate(value, params) : value;
    }
    return key;
  }

  private setCurrent(lang: string | null): void {
    this.current = lang;
    this.changed();
  }

  private setFallback(lang: string): void {
    this.fallback = lang;
    this.changed();
  }

  private tableChanged(lang: string, translations: TranslationObject): void {
    this.changed();
    this.tableChanges.next({ lang, translations });
  }

  private changed(): void {
    untracked(() => this.changes.update((n) => n + 1));
  }
}

/**
 * The text of `key` in the template, redrawn whenever the texts or the language change. An empty or missing key
 * passes through as it is.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly texts = inject(TranslateService);
  private last: { key: string; params?: InterpolationParameters; revision: number; text: string } | null = null;

  transform(key: string, params?: InterpolationParameters): string;
  transform<T extends null | undefined>(key: string | T, params?: InterpolationParameters): string | T;
  transform(key: string | null | undefined, params?: InterpolationParameters): string | null | undefined {
    if (!key) return key;
    const revision = this.texts.revision();
    const last = this.last;
    if (last && last.key === key && last.params === params && last.revision === revision) return last.text;
    const text = this.texts.instant(key, params);
    this.last = { key, params, revision, text };
    return text;
  }
}

/**
 * The value at a dotted key: "A.B.C" is looked for as nested groups, where a group's own name may hold dots
 * ("A.B" then "C"), and else as one flat key.
 */
function valueAt(table: TranslationObject | undefined, key: string): TranslationValue {
  const parts = key.split('.');
  let target: TranslationValue = table;
  let name = '';
  for (let i = 0; i < parts.length; i++) {
    name += parts[i];
    const last = i === parts.length - 1;
    const next: TranslationValue = isGroup(target) ? target[name] : undefined;
    if (next !== undefined && (last || (typeof next === 'object' && next !== null))) {
      target = next;
      name = '';
    } else if (last) {
      target = undefined;
    } else {
      name += '.';
    }
  }
  return target === undefined && table ? table[key] : target;
}

function isGroup(value: TranslationValue): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PLACE = /{{\s?([^{}\s]*)\s?}}/g;

/** Fills each `{{name}}` (or `{{a.b}}`, a nested value) from `params`; a place without a value stays as it is. */
function interpolate(text: string, params: InterpolationParameters): string {
  return text.replace(PLACE, (place, name: string) => {
    const value = valueAt(params as TranslationObject, name) as unknown;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (value === null) return 'null';
    if (Array.isArray(value)) return value.join(', ');
    if (typeof value === 'object') {
      return value.toString !== Object.prototype.toString ? String(value) : JSON.stringify(value);
    }
    return place;
  });
}
