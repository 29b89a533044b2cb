import { toastWrapper } from '@/api/toast';

/**
 * Keeps each test's toasts from the screen and the debug log quiet. Returns the texts toasted in the
 * current test, in order: one array, emptied before every test.
 */
export function recordToasts(): string[] {
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    jest.spyOn(toastWrapper, 'show').mockImplementation((text) => {
      shown.push(String(text));
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return shown;
}
