/*
 * Checks a telling phrase on each of the three fixed text pages, and how the terms address is read
 * from the environment.
 */
import { render, screen } from '@testing-library/react-native';
import { readSettings, settings } from '@/config';
import AboutScreen from './AboutScreen';
import PrivacyPolicy from './PrivacyPolicy';
import TermsAndConditions from './TermsAndConditions';

describe('info pages', () => {
  it('the about text opens with the name and the trade mark sign', () => {
    render(<AboutScreen />);
    expect(screen.getByText(/^Quorvia™ connects service providers/)).toBeTruthy();
  });

  it('the privacy text says that using the site accepts the processing', () => {
    render(<PrivacyPolicy />);
    expect(screen.getByText(/By using our web site you accept/)).toBeTruthy();
  });

  it("the terms name the operator's web site address", () => {
    render(<TermsAndConditions />);
    // The dots of the address are escaped so that they match only dots in the pattern; the last
    // escaped dot is the sentence's full stop.
    expect(
      screen.getByText(new RegExp(`web site of Quorvia at ${settings.termsUrl.replace(/[.]/g, '\\.')}\\.`)),
    ).toBeTruthy();
  });

  // Covers a given address and the default used when the variable is absent.
  it.each([
    [{ EXPO_PUBLIC_TERMS_URL: 'https://terms.example.org' }, 'https://terms.example.org'],
    [{}, 'https://quorvia.com'],
  ])('the terms address setting %j gives %s', (env, url) => {
    expect(readSettings(env).termsUrl).toBe(url);
  });
});
