/*
 * Exercises the text lookups, the loading rules and the template pipe against a loader whose
 * requests stay open until a test answers them. That lets a test choose the order in which
 * overlapping loads end, which the rules on reloads depend on. After setup, a test either stores
 * tables directly with setTranslation, so that no request is made, or calls use or reloadLang and
 * then answers the request by its index. The pipe test does the same with a rendered component and
 * reads the paragraphs after each step.
 */
import { ChangeDetectionStrategy, Component, Injectable, computed, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  InterpolationParameters,
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  TranslationChangeEvent,
  TranslationObject,
  provideTranslateService,
} from './texts';

/** A loader whose answers the test gives, one request at a time. */
@Injectable()
class HeldLoader extends TranslateLoader {
  /**
   * In the order of asking, whatever the language: index 1 is the second load begun.
   */
  readonly asked: Subject<TranslationObject>[] = [];

  getTranslation(): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    this.asked.push(answer);
    return answer;
  }

  /**
   * Subjects deliver synchronously, so the service has dealt with the table when this returns and
   * a test can check the result on the next line. The request must have been made already, as
   * there is no subject at a later index.
   */
  answer(index: number, table: TranslationObject): void {
    this.asked[index].next(table);
    this.asked[index].complete();
  }
}

function setup() {
  // HeldLoader is listed by itself because provideTranslateService refers to it with useExisting.
  // The loader returned here is therefore the very instance the service asks.
  TestBed.configureTestingModule({ providers: [HeldLoader, provideTranslateService(HeldLoader)] });
  return { texts: TestBed.inject(TranslateService), loader: TestBed.inject(HeldLoader) };
}

/**
 * Holds both readings of a dot. For "NAV.X.Y" the lookup finds no "NAV", joins on the next part,
 * finds the group "NAV.X" and then its text "Y"; "TASKS.HEADER" is joined the same way and is
 * itself a text.
 */
const TABLE: TranslationObject = {
  GENERAL: { CASE: 'Case', EMPTY: '', NOTHING: null, GROUP: { ITEM: 'Item' } },
  'TASKS.HEADER': 'Task',
  'NAV.X': { Y: 'Dotted group' },
  GREETING: 'Hello {{name}}, {{ count }} new, {{who.first}} {{missing}}',
};

describe('TranslateService', () => {
  it.each<[string, string, InterpolationParameters | undefined, string]>([
    ['a nested key', 'GENERAL.CASE', undefined, 'Case'],
    ['a deeper nested key', 'GENERAL.GROUP.ITEM', undefined, 'Item'],
    ['a flat key with dots', 'TASKS.HEADER', undefined, 'Task'],
    ['a group whose name has dots', 'NAV.X.Y', undefined, 'Dotted group'],
    ['an empty text', 'GENERAL.EMPTY', undefined, ''],
    ['a missing key, as itself', 'GENERAL.NONE', undefined, 'GENERAL.NONE'],
    ['a key without a text (null), as itself', 'GENERAL.NOTHING', undefined, 'GENERAL.NOTHING'],
    ['a group rather than a text, as its key', 'GENERAL', undefined, 'GENERAL'],
    ['an empty key, as nothing', '', undefined, ''],
    [
      'a text with its places filled, one without a value kept',
      'GREETING',
      { name: 'Ann', count: 3, who: { first: 'Bo' } },
      'Hello Ann, 3 new, Bo {{missing}}',
    ],
    ['a text with places but no values, unchanged', 'GREETING', undefined, TABLE['GREETING'] as string],
  ])('gives %s', (_, key, params, text) => {
    const { texts } = setup();
    // With the table stored first, use finds it and switches at once, so the loader is not asked.
    texts.setTranslation('en', TABLE);
    texts.use('en');
    expect(texts.instant(key, params)).toBe(text);
  });

  it('gives several keys at once, each with its text or as itself', async () => {
    const { texts } = setup();
    texts.setTranslation('en', TABLE);
    texts.use('en');
    const expected = { 'GENERAL.CASE': 'Case', 'NAV.HOME': 'NAV.HOME' };
    expect(texts.instant(['GENERAL.CASE', 'NAV.HOME'])).toEqual(expected);
    expect(await firstValueFrom(texts.get(['GENERAL.CASE', 'NAV.HOME']))).toEqual(expected);
  });

  it('falls back on the fallback language for keys the language in use lacks', () => {
    const { texts } = setup();
    texts.setTranslation('en', { A: 'English A', B: 'English B' });
    texts.setTranslation('de', { A: 'Deutsch A' });
    texts.setFallbackLang('en');
    texts.use('de');
    // A is found in "de", B is missing there and comes from "en", and C is in neither and shows as
    // its key.
    expect(texts.instant(['A', 'B', 'C'])).toEqual({ A: 'Deutsch A', B: 'English B', C: 'C' });
  });

  it('loads a language once for the fallback and the language in use, and changes language when it is there', () => {
    const { texts, loader } = setup();
    const changes: string[] = [];
    texts.onLangChange.subscribe((event) => changes.push(event.lang));
    texts.setFallbackLang('en');
    texts.use('en');
    // The load begun for the fallback is still under way, so use shares it instead of asking
    // again.
    expect(loader.asked).toHaveLength(1);
    // The event waits for the table, although "en" already counts as the current language because
    // none was set before.
    expect(changes).toEqual([]);
    loader.answer(0, { A: 'a' });
    expect(changes).toEqual(['en']);
    expect(texts.instant('A')).toBe('a');
  });

  it('drops the table at the start of a reload and takes the new one when it comes', () => {
    const { texts, loader } = setup();
    const events: TranslationChangeEvent[] = [];
    texts.onTranslationChange.subscribe((event) => events.push(event));
    texts.use('en');
    loader.answer(0, { A: 'old' });
    texts.reloadLang('en');
    expect(texts.instant('A')).toBe('A');
    loader.answer(1, { A: 'new' });
    expect(texts.instant('A')).toBe('new');
    // The middle event, with an empty table, comes from the reload itself, before the loader has
    // answered.
    expect(events).toEqual([
      { lang: 'en', translations: { A: 'old' } },
      { lang: 'en', translations: {} },
      { lang: 'en', translations: { A: 'new' } },
    ]);
  });

  it('keeps the table of the latest reload when an earlier load answers after it', () => {
    const { texts, loader } = setup();
    texts.use('en');
    // The first load has not answered yet. The reload forgets it and asks again, which makes this
    // request 1.
    texts.reloadLang('en');
    loader.answer(1, { A: 'office 2' });
    // This load is no longer the one registered for "en", so its table is not stored.
    loader.answer(0, { A: 'office 1' });
    expect(texts.instant('A')).toBe('office 2');
  });

  it('answers get once the reload under way, and one begun while waiting, have ended', async () => {
    const { texts, loader } = setup();
    texts.use('en');
    loader.answer(0, { A: 'old' });
    texts.reloadLang('en');
    let text: string | undefined;
    texts.get('A').subscribe((value) => (text = value));
    expect(text).toBeUndefined();
    texts.reloadLang('en');
    // Ends the load that get was waiting for. Before answering, get looks for loads again, finds
    // request 2 and waits for that too.
    loader.answer(1, { A: 'stale' });
    expect(text).toBeUndefined();
    loader.answer(2, { A: 'new' });
    expect(text).toBe('new');
    expect(await firstValueFrom(texts.get('A'))).toBe('new');
  });

  it('fails get when the load it waits for fails, and keeps the language as it was when use fails', async () => {
    const { texts, loader } = setup();
    texts.setTranslation('en', { A: 'English' });
    texts.use('en');
    const changes: string[] = [];
    texts.onLangChange.subscribe((event) => changes.push(event.lang));
    texts.use('de');
    // Has to be called before the failure: at this point "de" is the language asked for and its
    // load is what get waits for. Once the load has failed, "en" is the language asked for again
    // and get would answer from its table.
    const text = firstValueFrom(texts.get('A'));
    loader.asked[0].error(new Error('offline'));
    await expect(text).rejects.toThrow('offline');
    expect(changes).toEqual([]);
    expect(texts.instant('A')).toBe('English');
  });

  it('has empty tables without a loader', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const texts = TestBed.inject(TranslateService);
    // The default loader answers at once with an empty table, so use completes without any test
    // step.
    await firstValueFrom(texts.use('en'));
    expect(await firstValueFrom(texts.get('NAV.HOME'))).toBe('NAV.HOME');
  });
});

/**
 * With OnPush and no inputs, a redraw here depends on the signals read in the template: the pipe
 * reads the revision, and the computed value reads it through instant.
 */
@Component({
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ 'A.B' | translate }}</p>
    <p>{{ 'HI' | translate: { name: 'Ann' } }}</p>
    <p>{{ fromCode() }}</p>`,
})
class Host {
  private readonly texts = inject(TranslateService);
  readonly fromCode = computed(() => this.texts.instant('A.B'));
}

describe('TranslatePipe', () => {
  it('redraws the texts in a template as a reload replaces the table', async () => {
    const { texts, loader } = setup();
    const fixture = TestBed.createComponent(Host);
    const shown = () => [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
    await fixture.whenStable();
    expect(shown()).toEqual(['A.B', 'HI', 'A.B']);

    texts.use('en');
    loader.answer(0, { A: { B: 'First' }, HI: 'Hi {{name}}' });
    await fixture.whenStable();
    expect(shown()).toEqual(['First', 'Hi Ann', 'First']);

    texts.reloadLang('en');
    await fixture.whenStable();
    expect(shown()).toEqual(['A.B', 'HI', 'A.B']);
    loader.answer(1, { A: { B: 'Second' } });
    await fixture.whenStable();
    // The second table has no "HI", so its key shows; a text kept from the first table would still
    // read "Hi Ann".
    expect(shown()).toEqual(['Second', 'HI', 'Second']);
  });
});
