/*
 * Pins down the conversions between enum members, their names and the texts derived from them. The
 * tables put near misses beside valid names, because the lookups are exact: wrong letter case, a
 * stray blank or an inherited object key must give null or 'na' instead of a member. The last
 * table covers the signature test.
 */
import { FormType, ScanStatus, hasSignature } from './scan-result-types';
import {
  EntityType,
  ModelType,
  entityTypeCaptionKey,
  entityTypeFromName,
  entityTypeName,
  entityTypeSingular,
  modelTypeFromName,
} from './model-types';

describe('EntityType conversions', () => {
  it.each([
    ['cases', EntityType.cases, 'case', 'CASE.CASE_LC'],
    ['items', EntityType.items, 'item', 'ITEM.ITEM_LC'],
    ['people', EntityType.people, 'person', 'PERSON.PERSON_LC'],
    ['tasks', EntityType.tasks, 'task', 'TASK.TASK'],
  ])('"%s" converts both ways', (name, type, singular, captionKey) => {
    expect(entityTypeFromName(name)).toBe(type);
    expect(entityTypeName(type)).toBe(name);
    expect(entityTypeSingular(type)).toBe(singular);
    expect(entityTypeCaptionKey(name)).toBe(captionKey);
  });

  it.each([
    'Cases',
    'case',
    'CASES',
    ' cases',
    'notes',
    'unassigned',
    'checkouts',
    '',
    '0',
    'constructor',
    null,
    undefined,
  ])('name %j is no owner kind', (name) => {
    expect(entityTypeFromName(name)).toBeNull();
    expect(entityTypeCaptionKey(name)).toBe('na');
  });

  // The cast lets a number outside the enum through the type check; it ends in the same 'na'
  // fallback as the members that own nothing.
  it.each([
    EntityType.unassigned,
    EntityType.checkins,
    EntityType.checkouts,
    EntityType.transfers,
    EntityType.moves,
    EntityType.disposals,
    99 as EntityType,
    null,
  ])('member %j has no owner name', (type) => {
    expect(entityTypeName(type)).toBe('na');
    expect(entityTypeSingular(type)).toBe('na');
  });
});

describe('two-way enums', () => {
  it.each([
    [EntityType[2], 'people'],
    [EntityType[9], 'disposals'],
    [ModelType[17], 'checkOuts'],
    [ModelType[36], 'thumbnails'],
    [FormType[0], 'All'],
    [ScanStatus[3], 'Successfully'],
  ])('number to name: %s', (got, name) => {
    expect(got).toBe(name);
  });

  it.each([0, 28, 29, 30, 31, 37])('ModelType %d names no model', (n) => {
    expect(ModelType[n]).toBeUndefined();
  });

  // '17' is a key of the enum object, but its entry is the text 'checkOuts', so the number check
  // turns it away; 'toString' is only inherited and fails the own-property check.
  it.each([
    ['checkOuts', 17],
    ['import', 35],
    ['organizations', 1],
    ['none', null],
    ['checkouts', null],
    ['17', null],
    ['toString', null],
  ])('modelTypeFromName(%j) is %j', (name, number) => {
    expect(modelTypeFromName(name)).toBe(number);
  });
});

describe('hasSignature', () => {
  // isEmpty decides alone: the second row carries the same image as the first and still counts as
  // unsigned.
  it.each([
    [{ image: 'data:image/png;base64,AAAA', isEmpty: false }, true],
    [{ image: 'data:image/png;base64,AAAA', isEmpty: true }, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (result, expected) => {
    expect(hasSignature(result)).toBe(expected);
  });
});
