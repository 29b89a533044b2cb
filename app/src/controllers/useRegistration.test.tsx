/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act } from '@testing-library/react-native';
import { fixtureSuite } from '../../test/support/fixtureSuite';
import { renderHookInStore } from '../../test/support/renderInStore';
import { type RegistrationInput, useRegistration } from './useRegistration';

/**
 * The default reply is a successful registration with status 201; tests for refusals and for the
 * services list replace it.
 */
const { fixture, shown } = fixtureSuite({ reply: () => ({ status: 201, body: { message: 'Registered' } }) });

const setup = () => renderHookInStore(() => useRegistration());

/**
 * The tuple assertion keeps coords a pair; without it TypeScript would infer number[].
 */
const place = { type: 'Point', coords: [48.85, 2.35] as [number, number], address: 'Paris, France' };
/**
 * Passes each sign-up check, with a bio that may stay empty because no check looks at it.
 */
const valid: RegistrationInput = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  bio: '',
  phoneNumber: '0612345678',
  location: place,
  password: 'secret-pass',
  confirmPassword: 'secret-pass',
};

/**
 * Reduces the recorded requests to address and parsed body. JSON.parse throws on anything but
 * JSON, so using it also asserts the format of the registration requests.
 */
const sent = () =>
  fixture.requests.map((request) => ({ url: request.url, body: JSON.parse(request.body.toString()) }));

/**
 * Each row names the change to the valid input and the text it must lead to. Rows with two faults
 * pin the order: 'ann@' with an empty phone gives the e-mail text, and a place without address
 * beats the three-letter password. The eight spaces are long enough for the length check and must
 * be caught as blank. A trailing space in the confirmation counts as a difference, so nothing is
 * trimmed before comparing.
 */
const checks: [string, Partial<RegistrationInput>, string][] = [
  ['a blank first name', { firstName: '  ' }, 'Please Enter Your Name'],
  ['a blank last name', { lastName: '' }, 'Please Enter Your Name'],
  ['a blank e-mail', { email: ' ' }, 'Please Enter Your Email'],
  ['an invalid e-mail', { email: 'ann.example.com' }, 'Please Enter Valid Email'],
  ['an invalid e-mail before an empty phone', { email: 'ann@', phoneNumber: '' }, 'Please Enter Valid Email'],
  ['a blank phone number', { phoneNumber: '   ' }, 'Please Enter Your Phone Number'],
  ['a phone number with letters', { phoneNumber: '06123x5678' }, 'Please Enter Valid Phone Number.'],
  ['a password of eight spaces', { password: '        ' }, 'Please Enter Your Password'],
  ['a chosen place without address', { location: { type: 'Point' } }, 'Please Enter Your Location'],
  [
    'a chosen place with a blank address',
    { location: { ...place, address: ' ' } },
    'Please Enter Your Location',
  ],
  [
    'a chosen place before a short password',
    { location: { type: 'Point' }, password: 'abc' },
    'Please Enter Your Location',
  ],
  [
    'a password of three letters',
    { password: 'abc', confirmPassword: 'abc' },
    'Password must be 8 characters long.',
  ],
  ['a blank confirmation', { confirmPassword: '  ' }, 'Please Confirm Your Password'],
  ['a confirmation that differs', { confirmPassword: 'secret-pasS' }, 'Your Passwords does not match'],
  [
    'a confirmation with a trailing space',
    { confirmPassword: 'secret-pass ' },
    'Your Passwords does not match',
  ],
];

// Both ways of signing up share one list of checks, so the whole table runs once for each of them.
describe.each(['registerUser', 'registerServiceProvider'] as const)('%s checks', (operation) => {
  it.each(checks)('%s: one toast, no request, loader down', async (_case, change, message) => {
    const { store, result } = await setup();
    let failure: unknown;
    await act(async () => {
      // The empty serviceID is there for the provider's call, which iterates over it; the client's
      // body never copies it. Catching the rejection keeps act from throwing and saves the text
      // for comparison.
      await result.current[operation]({ ...valid, ...change, serviceID: [] }).catch((text: unknown) => {
        failure = text;
      });
    });
    expect(failure).toBe(message);
    expect(shown).toEqual([message]);
    expect(fixture.requests).toHaveLength(0);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('registration bodies', () => {
  it('sends a client with a chosen place, announces success and signs nobody in', async () => {
    const { store, result } = await setup();
    await act(() => result.current.registerUser({ ...valid, bio: 'Hello' }));
    // toEqual on the whole list also proves that exactly one request was sent. The address appears
    // twice, inside location and as a field of its own.
    expect(sent()).toEqual([
      {
        url: '/api/users/register',
        body: {
          firstname: 'Ann',
          lastname: 'Lee',
          email: 'ann@example.com',
          bio: 'Hello',
          phone: '0612345678',
          location: place,
          password: 'secret-pass',
          confirmpassword: 'secret-pass',
          address: 'Paris, France',
        },
      },
    ]);
    expect(shown).toEqual(['Registration Successful']);
    // Registering does not sign in: the token stays null even after a successful reply.
    expect(store.getState().auth.token).toBeNull();
  });

  it('sends a client who never opened the address field with an empty location and no address', async () => {
    const { result } = await setup();
    // The empty text stands for a place that was never picked and passes the location check,
    // unlike a picked place whose address is missing.
    await act(() => result.current.registerUser({ ...valid, location: '' }));
    const { body } = sent()[0];
    expect(body.location).toBe('');
    // Checks for the key itself, because an undefined value would not tell whether the field had
    // been sent.
    expect('address' in body).toBe(false);
  });

  it('sends a provider with the services as a list and once more as indexed fields', async () => {
    const { result } = await setup();
    await act(() =>
      result.current.registerServiceProvider({ ...valid, serviceID: ['s2', 's7'], categoryID: 'c1' }),
    );
    const [{ url, body }] = sent();
    expect(url).toBe('/api/users/serviceprovider/register');
    // toMatchObject looks only at the keys listed, since the client fields are covered by the test
    // above.
    expect(body).toMatchObject({
      services: ['s2', 's7'],
      category: 'c1',
      'services[0]': 's2',
      'services[1]': 's7',
    });
    // Guards against extra or missing entries, which toMatchObject would let through. Two
    // identifiers give the list plus the indexes 0 and 1, in that order.
    expect(Object.keys(body).filter((key) => key.startsWith('services'))).toEqual([
      'services',
      'services[0]',
      'services[1]',
    ]);
  });

  it('lets a provider register without category or services', async () => {
    const { result } = await setup();
    await act(() => result.current.registerServiceProvider({ ...valid, serviceID: [] }));
    // With no services the list is still sent, but empty.
    expect(sent()[0].body).toMatchObject({ services: [] });
    expect(shown).toEqual(['Registration Successful']);
  });

  it('shows the server\'s refusal after "Error: " and fails with it', async () => {
    fixture.reply = () => ({ status: 409, body: { message: 'This email is already registered' } });
    const { store, result } = await setup();
    let failure: unknown;
    await act(async () => {
      await result.current.registerUser(valid).catch((text: unknown) => {
        failure = text;
      });
    });
    // The prefix is part of both the toast and the rejection, so a caller that shows the reason
    // must not add another one.
    expect(failure).toBe('Error: This email is already registered');
    expect(shown).toEqual(['Error: This email is already registered']);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});

describe('getServicesLogs', () => {
  it("asks for the category's services under the loader and hands back the reply", async () => {
    const { store, result } = await setup();
    let loaderDuring: boolean | undefined;
    // The loader is read from inside the reply function, the moment when the request is under way;
    // after the await it would already be down again.
    fixture.reply = () => {
      loaderDuring = store.getState().general.globalLoadingEnabled;
      return { status: 200, body: { services: [{ _id: 's1' }] } };
    };
    let reply: unknown;
    await act(async () => {
      reply = await result.current.getServicesLogs('c1');
    });
    expect(fixture.requests[0].url).toBe('/api/service/getAllServices/c1');
    expect(loaderDuring).toBe(true);
    // The reply reaches the caller unchanged, so picking out the services list is left to the
    // caller.
    expect(reply).toEqual({ services: [{ _id: 's1' }] });
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });

  it('fails quietly, with the loader down', async () => {
    fixture.reply = () => ({ status: 404, body: { message: 'Category not found' } });
    const { store, result } = await setup();
    let failure: unknown;
    await act(async () => {
      await result.current.getServicesLogs('nope').catch((text: unknown) => {
        failure = text;
      });
    });
    // No 'Error: ' prefix here, in contrast to a refused registration: this call rejects with the
    // server's text as it is.
    expect(failure).toBe('Category not found');
    // Quiet means without a toast; the rejection still reaches the caller, who has to catch it.
    expect(shown).toEqual([]);
    expect(store.getState().general.globalLoadingEnabled).toBe(false);
  });
});
