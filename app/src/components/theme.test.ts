/*
 * Checks the theme's colour and font tables, and reloads the theme per platform to test the values
 * that depend on `Platform.OS`.
 */
import { appFontMap } from './fonts';
import { colors, fontFamilies, fonts, linearColors } from './theme';

/**
 * Accepts three or six hex digits, or `rgba` without spaces: `rgba(0,0,0,0.14)` matches, while a
 * colour name does not.
 */
const colourValue = /^(#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;

// Loads a fresh copy of the theme as the given platform would.
function themeOn(os: 'android' | 'ios' | 'web'): typeof import('./theme') {
  let theme: typeof import('./theme') | undefined;
  // The isolated registry makes `require` run the theme module again instead of returning the
  // cached copy.
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    // Has to come before the theme is required, because the theme reads the platform while it
    // loads.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    theme = require('./theme');
  });
  // The callback above runs synchronously, so the variable is set by now.
  return theme!;
}

describe('theme', () => {
  it('holds 50 well-formed colours and five gradient pairs', () => {
    expect(Object.keys(colors)).toHaveLength(50);
    for (const value of Object.values(colors)) expect(value).toMatch(colourValue);
    expect(Object.keys(linearColors).sort()).toEqual([
      'black',
      'blackBtn',
      'defaultRed',
      'defaultRed2',
      'white',
    ]);
  });

  it.each([
    ['android', 'EuclidCircularASemiBold', 'CircularStdBook'],
    ['ios', 'EuclidCircularA-SemiBold', 'Circular Std Book'],
    ['web', 'EuclidCircularASemiBold', 'CircularStdBook'],
  ] as const)('resolves the font table on %s', (os, semiBold, circular) => {
    const theme = themeOn(os);
    expect(theme.fonts.Euclid.semiBold).toBe(semiBold);
    expect(theme.fonts.Circulr.bold).toBe(circular);
  });

  it('adds the Android elevation to the card shadow only on Android', () => {
    expect(themeOn('android').themeShadow).toMatchObject({
      elevation: 3,
      shadowOpacity: 0.14,
      shadowRadius: 4.65,
    });
    expect(themeOn('ios').themeShadow).not.toHaveProperty('elevation');
    expect(themeOn('web').themeShadow).toEqual({ boxShadow: '0px 3px 4.65px rgba(0,0,0,0.14)' });
  });

  it('registers the app font under every family name of both platforms', () => {
    const names = Object.values(fontFamilies).flatMap((family) =>
      Object.values(family).flatMap((face) => [face.android, face.ios]),
    );
    // Every face adds an Android and an iOS name, so 14 names mean seven faces; repeated names
    // count too.
    expect(names).toHaveLength(14);
    for (const name of names) expect(appFontMap[name]).toBeDefined();
    expect(Object.values(fonts.Euclid).every((name) => name in appFontMap)).toBe(true);
  });
});
