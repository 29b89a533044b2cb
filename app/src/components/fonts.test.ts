/*
 * Checks how useAppFonts turns the loaded flag and error from expo-font into one ready flag,
 * without loading a font.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { useAppFonts } from './fonts';

// Jest hoists this call above the imports, so the hook receives the mock.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it.each([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed, so the app draws with the system font', [false, new Error('no font')], true],
  ] as const)('when %s', (_case, state, ready) => {
    // A failed load must still count as ready.
    mockedUseFonts.mockReturnValue([state[0], state[1]]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});
