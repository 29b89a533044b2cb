/*
 * Holds the picture tables, the lookup by key and the files on disk to one another. A picture
 * added or removed therefore needs its key, its file and the count below changed together.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Icon } from '@/components/buttons';
import { drawerIcons, generalImages, icons, imageFor, tabIcons } from './index';

describe('image catalogue', () => {
  it('has every key with a bundled picture', () => {
    const tables = { generalImages, icons, tabIcons, drawerIcons };
    // Exact counts, so a key lost or added by accident fails here.
    expect(
      Object.fromEntries(Object.entries(tables).map(([name, t]) => [name, Object.keys(t).length])),
    ).toEqual({
      generalImages: 21,
      icons: 41,
      tabIcons: 3,
      drawerIcons: 7,
    });
    for (const table of Object.values(tables)) {
      for (const source of Object.values(table)) expect(source).toBeTruthy();
    }
  });

  // 'toString' exists on every plain object, so a bare table[key] would return a function; the
  // own-key check gives undefined instead.
  it.each([
    ['a known key', 'bell', icons.bell],
    ['an unknown key', 'noSuchIcon', undefined],
    ['an inherited name', 'toString', undefined],
    ['no key', undefined, undefined],
  ])('imageFor with %s', (_case, key, expected) => {
    expect(imageFor(icons, key)).toBe(expected);
  });

  it('a button given a key the catalogue lacks draws no picture and does not fail', () => {
    render(<Icon icon={imageFor(icons, 'noSuchIcon')} accessibilityLabel="Options" />);
    expect(screen.getByRole('button', { name: 'Options' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBeUndefined();
  });

  it('keeps each picture as a file of its key, in its format: PNG but for two JPEG and two GIF files', () => {
    const tables = { generalImages, icons, tabIcons, drawerIcons };
    const notPng: Record<string, string> = {
      'generalImages/placeholder': 'jpg',
      'icons/placeholder': 'jpg',
      'generalImages/qanda': 'gif',
      'generalImages/success': 'gif',
    };
    for (const [table, keys] of Object.entries(tables)) {
      // The exceptions are looked up by table and key: 'icons/placeholder' expects
      // placeholder.jpg, 'icons/bell' falls back to bell.png.
      const expected = Object.keys(keys).map((key) => `${key}.${notPng[`${table}/${key}`] ?? 'png'}`);
      // Both lists are sorted because key order and directory order differ. Equality works both
      // ways: a stray file fails as a missing one does.
      expect(readdirSync(join(__dirname, table)).sort()).toEqual(expected.sort());
    }
  });
});
