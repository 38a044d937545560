/*
 * Pins down the case number rules from the configuration to the save failure texts. Most groups
 * are tables of input and expected result run against pure functions: formatting by office,
 * validators, mask expression, prefix matching, message flags and error texts. The exists check is
 * the stateful part, so its tests run on fake timers and steer both the wait and the moment of the
 * answer. The fixtures at the top describe one organization and one office, and the cases override
 * single fields of them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl } from '@angular/forms';
import type { CaseNumberFormatting } from '../../../providers/case/case.model';
import {
  CASE_NUMBER_EXISTS_DELAY_MS,
  CaseNumberExistsCheck,
  caseNumberMessages,
  caseNumberValidators,
  caseSaveErrorTexts,
  maskExpressionFrom,
  maskKeyValidAfter,
  maxLengthText,
  resolveCaseNumberFormatting,
} from './case-number';
import { compilePrefixMatcher } from './prefix-matcher';

/**
 * Both switches are on here, so a case turns off the one it wants out of the way.
 */
const org = {
  isDefaultCaseNumberPrefix: true,
  defaultCaseNumberPrefix: 'ORG-',
  isFormattingRequired: true,
  formattingPattern: 'ORG-\\d{3}',
  examplePattern: 'ORG-123',
  formattingValidationMessage: 'Org rule',
};
/**
 * Null in the prefix and the pattern means "no override". The example and message are filled in
 * all the same, so a case can tell when office texts are used without the office value they belong
 * to.
 */
const office = (over: object) => ({
  officeId: 5,
  defaultCaseNumberPrefix: null,
  formattingPattern: null,
  examplePattern: 'OFF-1',
  formattingValidationMessage: 'Office rule',
  ...over,
});
const config = (orgOver: object, offices: object[] = []) =>
  ({
    caseNumberConfiguration: { ...org, ...orgOver },
    caseNumberOfficeConfigurations: offices,
  }) as unknown as CaseNumberFormatting;

describe('case number formatting in the current office', () => {
  it.each([
    [
      'neither switch on',
      config({ isDefaultCaseNumberPrefix: false, isFormattingRequired: false }),
      { applies: false },
    ],
    ['no configuration', null, { applies: false }],
    [
      'organization values without an office entry',
      config({}),
      {
        applies: true,
        prefix: 'ORG-',
        pattern: 'ORG-\\d{3}',
        examplePattern: 'ORG-123',
        formattingValidationMessage: 'Org rule',
      },
    ],
    [
      'an office prefix of null falls back; an office pattern of null keeps the organization rule and example',
      config({}, [office({})]),
      {
        applies: true,
        prefix: 'ORG-',
        pattern: 'ORG-\\d{3}',
        examplePattern: 'ORG-123',
        formattingValidationMessage: 'Org rule',
      },
    ],
    [
      'the office pattern brings its example and message',
      config({}, [office({ defaultCaseNumberPrefix: 'OFF-', formattingPattern: 'OFF-\\d' })]),
      {
        applies: true,
        prefix: 'OFF-',
        pattern: 'OFF-\\d',
        examplePattern: 'OFF-1',
        formattingValidationMessage: 'Office rule',
      },
    ],
    [
      'prefix only: the office example goes with the office prefix',
      config({ isFormattingRequired: false }, [office({ defaultCaseNumberPrefix: 'OFF-' })]),
      { applies: true, prefix: 'OFF-', examplePattern: 'OFF-1' },
    ],
    [
      'an entry of another office is ignored',
      config({ isDefaultCaseNumberPrefix: false }, [office({ officeId: 9, formattingPattern: 'X' })]),
      { applies: true, pattern: 'ORG-\\d{3}', examplePattern: 'ORG-123', formattingValidationMessage: 'Org rule' },
    ],
  ])('%s', (_label, formatting, expected) => {
    // Office 5 is the current one, so the entry with id 9 must not match. `toEqual` fails on an
    // extra defined field, which proves that the prefix-only case yields no pattern and no
    // message.
    expect(resolveCaseNumberFormatting(formatting, 5)).toEqual(expected);
  });
});

describe('case number checks', () => {
  // A `FormControl` runs its validators on construction, so the errors can be read at once. Their
  // keys follow the order of the validator list, which the expected arrays rely on.
  const errorsOf = (value: string, pattern?: string) =>
    Object.keys(new FormControl(value, caseNumberValidators(pattern)).errors ?? {});

  // Edge values: "A B" has three characters but just two that are not blank. Three blanks pass
  // `required`, which looks at the length alone. "ABC-1234" plus 68 digits is 76 characters and
  // still matches its pattern, so the length error stands alone.
  it.each([
    ['', undefined, ['required', 'minLengthNoWhiteSpace']],
    ['A B', undefined, ['minLengthNoWhiteSpace']],
    ['  AB  ', undefined, ['minLengthNoWhiteSpace']],
    ['   ', undefined, ['minLengthNoWhiteSpace']],
    ['ABC', undefined, []],
    ['A'.repeat(76), undefined, ['maxlength']],
    ['ABC-1234' + '5'.repeat(68), '[A-Z]{3}-\\d+', ['maxlength']],
    ['abc-1234', '\\w{3}-\\d{4}', []],
    ['abc-123', '\\w{3}-\\d{4}', ['pattern']],
    ['xabc-1234', '^\\w{3}-\\d{4}$', ['pattern']],
    ['', '\\w{3}', ['required', 'minLengthNoWhiteSpace']],
  ])('%j with pattern %s fails %j', (value, pattern, expected) => {
    expect(errorsOf(value, pattern)).toEqual(expected);
  });

  // The replacement is case-sensitive: the pass for `\w` leaves `\W` untouched for the second
  // pass, which turns it into the negated class.
  it.each([
    ['\\w{3}-\\d{4}', '[A-Za-z0-9_]{3}-\\d{4}'],
    ['\\W\\w', '[^A-Za-z0-9_][A-Za-z0-9_]'],
    ['', '.*'],
    [null, '.*'],
  ])('mask expression of %j is %j', (pattern, expected) => {
    expect(maskExpressionFrom(pattern)).toBe(expected);
  });

  it('the length message counts the text as typed', () => {
    expect(maxLengthText(80)).toBe('Use 75 characters or fewer for case number (80/75)');
  });
});

describe('mask matcher', () => {
  const m = compilePrefixMatcher('[A-Za-z0-9_]{3}-\\d{4}')!;
  // Viable means that more typing could still complete the text. "abc-12" lacks two digits and
  // stays viable; "ab-" has a hyphen where the third word character belongs, and "abc-12345" has a
  // digit too many, so nothing typed after them could help.
  it.each([
    ['', true, false],
    ['ab', true, false],
    ['ab-', false, false],
    ['abc-12', true, false],
    ['abc-1234', true, true],
    ['abc-12345', false, false],
  ])('%j: viable %s, complete %s', (text, viable, full) => {
    expect(m.isViablePrefix(text)).toBe(viable);
    expect(m.isFullMatch(text)).toBe(full);
  });

  // "CE" starts like the branch "CD" but leaves it at the second letter, and "AB" was ruled out by
  // the first.
  it.each([
    ['(AB|CD)-[0-9]+', 'CD-9', true],
    ['(AB|CD)-[0-9]+', 'CE', false],
    ['[^x]?y*', 'ayyy', true],
    ['.*', 'anything at all', true],
  ])('%s against %j', (expr, text, viable) => {
    expect(compilePrefixMatcher(expr)!.isViablePrefix(text)).toBe(viable);
  });

  it('gives up on what it does not know, so the mask refuses nothing', () => {
    // Null rather than an exception: the mask then treats any text as viable and as complete.
    expect(compilePrefixMatcher('(?=x)\\b')).toBeNull();
  });
});

describe('key check and messages', () => {
  // A refused key alone is not enough to set the mark; with just a length error, or none, the
  // result stays true.
  it.each([
    [true, { required: true }, true],
    [false, { required: true }, false],
    [false, { pattern: {} }, false],
    [false, { minLengthNoWhiteSpace: {} }, true],
    [false, null, true],
  ])('accepted %s with errors %j leaves maskKeyValid %s', (accepted, errors, expected) => {
    expect(maskKeyValidAfter(accepted, errors)).toBe(expected);
  });

  // A changed field with nothing wrong. `changed` starts as true because the length, minimum and
  // incomplete flags stay off without it.
  const base = { errors: null, exists: false, changed: true, maskKeyValid: true, isCaseNumberComplete: true };
  // The refused key and the taken number are tried with `changed` false, since both must show on
  // an untouched field. A pattern error by itself brings the guidelines but not the error icon.
  it.each([
    ['nothing wrong', {}, { isError: false, guidelines: false, invalidKey: false }],
    ['too long', { errors: { maxlength: {} } }, { maxLength: true, isError: true }],
    ['too long but untouched', { errors: { maxlength: {} }, changed: false }, { maxLength: false, isError: false }],
    ['too short', { errors: { minLengthNoWhiteSpace: {} } }, { minLength: true, isError: true }],
    ['required hides the minimum', { errors: { required: {}, minLengthNoWhiteSpace: {} } }, { minLength: false }],
    ['refused key', { maskKeyValid: false, changed: false }, { invalidKey: true, guidelines: true, isError: true }],
    ['incomplete', { isCaseNumberComplete: false }, { invalidKey: true, guidelines: true, isError: true }],
    ['pattern alone: guidelines, no icon', { errors: { pattern: {} } }, { guidelines: true, isError: false }],
    ['taken', { exists: true, changed: false }, { exists: true, isError: true }],
  ])('%s', (_label, over, expected) => {
    expect(caseNumberMessages({ ...base, guidelinesOnPatternAtOnce: true, ...over })).toMatchObject(expected);
  });

  it('shows the guidelines of a pattern error at once on the add page, once changed on the basic page', () => {
    const state = { ...base, errors: { pattern: {} }, changed: false };
    expect(caseNumberMessages({ ...state, guidelinesOnPatternAtOnce: true }).guidelines).toBe(true);
    expect(caseNumberMessages({ ...state, guidelinesOnPatternAtOnce: false }).guidelines).toBe(false);
  });
});

describe('exists check', () => {
  // Fake timers let the tests step through the 500 ms wait; the real ones return after each test
  // so that later groups are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 500 ms after the last change; superseded checks never settle', async () => {
    const exists = vi.fn(async () => true);
    const check = new CaseNumberExistsCheck(exists);
    const validator = check.validator((c) => ({ id: 0, caseNumber: String(c.value) }));
    const settled: unknown[] = [];
    // The checks start at 0, 100 and 200 ms on one shared timer. Each start clears the wait before
    // it, so only the wait for "ABC" runs out, at 700 ms, within the 800 ms that pass in total.
    for (const text of ['A', 'AB', 'ABC']) {
      const result = validator(new FormControl(text)) as Promise<unknown>;
      void result.then((r) => settled.push([text, r]));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    expect(exists).toHaveBeenCalledTimes(1);
    expect(exists).toHaveBeenCalledWith(0, 'ABC');
    // One entry also proves that the promises for "A" and "AB" did not settle, not even with null.
    expect(settled).toEqual([['ABC', { caseNumberExists: true }]]);
  });

  it.each([
    ['false', async () => false],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('a %s answer leaves the number free', async (_label, answer) => {
    const check = new CaseNumberExistsCheck(vi.fn(answer));
    const result = check.validator(() => ({ id: 4, caseNumber: 'X' }))(new FormControl('X')) as Promise<unknown>;
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    await expect(result).resolves.toBeNull();
  });

  it('ignores the answer of a check invalidated by a later failing change', async () => {
    // Keeps the resolver of the request so the test chooses when the answer comes. It is assigned
    // when the request starts, hence the full wait must pass before `answer` is called.
    let answer!: (v: boolean) => void;
    const check = new CaseNumberExistsCheck(() => new Promise<boolean>((r) => (answer = r)));
    const result = check.validator(() => ({ id: 0, caseNumber: 'ABC' }))(new FormControl('ABC')) as Promise<unknown>;
    const done = vi.fn();
    void result.then(done);
    await vi.advanceTimersByTimeAsync(CASE_NUMBER_EXISTS_DELAY_MS);
    // The request is already out, so clearing a timer could not stop it; its answer has to be
    // discarded on arrival.
    check.invalidate();
    answer(true);
    // Lets the promise callbacks run; without this step the expectation below would hold even if
    // the late answer were accepted.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('case save failure texts', () => {
  // A plain failure may supply its own `message`, but that of an `HttpErrorResponse` is written by
  // Angular and includes the URL. For those, just the texts in the answer body count, and without
  // a body the fallback is used. An empty error list also leads to the fallback, so the user gets
  // at least one text.
  it.each([
    ['autoDispoErrors, in order', { error: { autoDispoErrors: ['one', 'two'] }, message: 'm' }, ['one', 'two']],
    ['saveError before message', { saveError: 's', message: 'm' }, ['s']],
    ['message', { message: 'm' }, ['m']],
    ['nothing', {}, ['Error case update']],
    ['an empty autoDispoErrors list', { error: { autoDispoErrors: [] } }, ['Error case update']],
    [
      "a 500 without a body: never the HTTP client's own text",
      new HttpErrorResponse({ status: 500, statusText: 'Server Error', url: 'http://x/api/cases/3' }),
      ['Error case update'],
    ],
    [
      "the server's message from the answer body",
      new HttpErrorResponse({ status: 400, error: { message: 'Case is locked' }, url: 'http://x/api/cases/3' }),
      ['Case is locked'],
    ],
    [
      'autoDispoErrors of an HTTP answer',
      new HttpErrorResponse({ status: 400, error: { autoDispoErrors: ['a', 'b'] } }),
      ['a', 'b'],
    ],
  ])('%s', (_label, failure, expected) => {
    expect(caseSaveErrorTexts(failure, 'Error case update')).toEqual(expected);
  });
});
