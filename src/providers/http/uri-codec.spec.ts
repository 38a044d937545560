import { idSegment, pathSegment, queryParams } from './uri-codec';

describe('queryParams', () => {
  it.each([
    ['a b', 'a%20b'],
    ['x+y=z&w', 'x%2By%3Dz%26w'],
    ["!'()*", "!'()*"],
    ['ä/é?', '%C3%A4%2F%C3%A9%3F'],
    ['', ''],
  ])('encodes %j as encodeURIComponent does', (value, wire) => {
    expect(queryParams({ search: value }).toString()).toBe(`search=${wire}`);
  });

  it('keeps the given order and sends absent values as empty', () => {
    expect(
      queryParams([
        ['b', 1],
        ['a', true],
        ['c', null],
        ['d', undefined],
      ]).toString(),
    ).toBe('b=1&a=true&c=&d=');
  });
});

describe('path segments', () => {
  it('encodes outside text as one segment', () => {
    expect(pathSegment('../A/B 1?x')).toBe('..%2FA%2FB%201%3Fx');
  });
  it.each([
    [12, '12'],
    ['34', '34'],
  ])('writes id %j as a decimal integer', (id, out) => expect(idSegment(id)).toBe(out));
  it.each([['1/2'], ['abc'], [1.5], [NaN]])('refuses a non-integer id %j', (id) =>
    expect(() => idSegment(id)).toThrow(),
  );
});
