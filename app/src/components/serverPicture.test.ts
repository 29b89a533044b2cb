/*
 * Checks how a drawn size becomes one of the served widths, and how that width ends up in a
 * picture's address.
 */
import { base_urlImage } from '@/api/endpoints';
import { servedWidth, serverPicture } from './serverPicture';

describe('servedWidth', () => {
  // The ratio is clamped to 1 to 2 before multiplying: 150 at 3.5 gives 300, so 320 is served. 900
  // at 2 gives 1800, above every served width, so the last one, 1280, is used.
  it.each([
    ['a 40-point avatar on a plain screen', 40, 1, 64],
    ['exactly a served width', 64, 1, 64],
    ['one point above a served width', 65, 1, 128],
    ['a 40-point avatar at twice the pixels', 40, 2, 128],
    ['a ratio above 2 counts as 2', 150, 3.5, 320],
    ['a ratio below 1 counts as 1', 100, 0.75, 128],
    ['a card picture across a phone at 2', 351, 2, 960],
    ['wider than the widest served: the widest', 900, 2, 1280],
  ])('%s', (_case, drawn, ratio, expected) => {
    expect(servedWidth(drawn, ratio)).toBe(expected);
  });
});

describe('serverPicture', () => {
  it('asks the server for the picture at a served width, and keeps the fallback for none', () => {
    const fallback = { uri: 'bundled' };
    // The expected width is computed with `servedWidth(30)` because the pixel ratio comes from the
    // test environment.
    expect(serverPicture('catalogue/a.png', fallback, 30)).toEqual({
      uri: `${base_urlImage}catalogue/a.png?w=${servedWidth(30)}`,
    });
    expect(serverPicture('', fallback, 30)).toBe(fallback);
    expect(serverPicture(null, fallback, 30)).toBe(fallback);
  });
});
