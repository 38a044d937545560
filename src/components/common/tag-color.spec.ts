import { DARK_TEXT, LIGHT_TEXT, parseColor, readableTextColor } from './tag-color';

describe('readable text on a tag colour', () => {
  it.each([
    ['#000', LIGHT_TEXT],
    ['#111111', LIGHT_TEXT],
    ['#ffffff', DARK_TEXT],
    ['#FFF', DARK_TEXT],
    // the stand-in's tags: red, amber, blue, green, purple
    ['#d32f2f', LIGHT_TEXT],
    ['#f9a825', DARK_TEXT],
    ['#1565c0', LIGHT_TEXT],
    ['#2e7d32', LIGHT_TEXT],
    ['#6a1b9a', LIGHT_TEXT],
    // mid grey: black text still has the better contrast
    ['#808080', DARK_TEXT],
    ['rgb(255, 255, 0)', DARK_TEXT],
    ['rgb(0 0 128)', LIGHT_TEXT],
    ['hsl(240, 100%, 20%)', LIGHT_TEXT],
    ['hsla(60, 100%, 50%, 1)', DARK_TEXT],
    // see-through black shows as light grey on the white page, or as dark grey when nearly opaque
    ['rgba(0, 0, 0, 0.1)', DARK_TEXT],
    ['#000000cc', LIGHT_TEXT],
    ['  #000000  ', LIGHT_TEXT],
  ])('%s gets %s text', (background, text) => {
    expect(readableTextColor(background, () => null)).toBe(text);
  });

  it.each([null, undefined, '', '   ', 'not a colour', '#12345', 'rgb(1, 2)', 'rgb(a, b, c)'])(
    '%s is no colour: the theme keeps its text',
    (background) => {
      expect(readableTextColor(background, () => null)).toBeNull();
    },
  );

  it('asks the browser for colours written by name', () => {
    const resolve = vi.fn((name: string) => (name === 'navy' ? 'rgb(0, 0, 128)' : null));
    expect(readableTextColor('navy', resolve)).toBe(LIGHT_TEXT);
    expect(resolve).toHaveBeenCalledWith('navy');
  });

  it('reads the channels of each form alike', () => {
    const red = [255, 0, 0, 1];
    expect(parseColor('#f00')).toEqual(red);
    expect(parseColor('#ff0000ff')).toEqual(red);
    expect(parseColor('rgb(100%, 0%, 0%)')).toEqual(red);
    expect(parseColor('hsl(0, 100%, 50%)')).toEqual(red);
  });
});
