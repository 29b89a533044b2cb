/*
 * Checks the details of one service, once with a good reply and once with a 404. The stub gives
 * the same reply to every request, so the address that was asked is checked separately, and the
 * opened route is recognised by its text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { base_urlImage } from '@/api/endpoints';
import { generalImages } from '@/assets/images';
import { renderInHomeStack, stubServer } from '../../../test/support/renderInHomeStack';
import ServiceDetailsScreen from './ServiceDetailsScreen';

afterEach(() => jest.restoreAllMocks());

const picture = () => screen.getByTestId('service-detail-picture').props.source;

describe('ServiceDetailsScreen', () => {
  it('shows the service of its parameter and "Subscribe Now" opens its providers', async () => {
    const asked = stubServer(() => ({
      body: { _id: 's1', name: 'Tax advice', desc: 'Yearly returns', image: 'pictures/s1.png' },
    }));
    renderInHomeStack('ServiceDetailsScreen', ServiceDetailsScreen, { service: 's1' });
    expect(await screen.findByText('Yearly returns')).toBeTruthy();
    expect(screen.getByText('Tax advice')).toBeTruthy();
    expect(picture()).toEqual({ uri: `${base_urlImage}pictures/s1.png?w=1280` });
    expect(asked.map((url) => url.pathname)).toEqual(['/api/service/s1']);
    fireEvent.press(screen.getByText('Subscribe Now'));
    expect(await screen.findByText('opened ServicesScreen {"id":"s1","service":"Tax advice"}')).toBeTruthy();
  });

  it('shows the placeholder picture and empty texts until the details arrive, and after a failure', async () => {
    stubServer(() => ({ status: 404, body: { message: 'Service not found' } }));
    const { store } = renderInHomeStack('ServiceDetailsScreen', ServiceDetailsScreen, { service: 'gone' });
    // Read right after the render, while the request is still pending, so the shared loading flag
    // must be up.
    expect(store.getState().general.globalLoadingEnabled).toBe(true);
    expect(picture()).toBe(generalImages.placeholder);
    await screen.findByText('Subscribe Now');
    // Lets one timer turn pass, so that promise callbacks still queued from the failed request run
    // before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
    expect(picture()).toBe(generalImages.placeholder);
    // No service was stored, so the press has no identifier to pass on and must not navigate.
    fireEvent.press(screen.getByText('Subscribe Now'));
    expect(screen.queryByTestId('probe')).toBeNull();
  });
});
