/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { RecordedRequest } from '../../../test/support/fixtureServer';
import { fixtureSuite } from '../../../test/support/fixtureSuite';
import { renderInStore } from '../../../test/support/renderInStore';
import SignupScreen from './SignupScreen';

/**
 * The order matters: c1 comes first, so it is the category the form selects by itself.
 */
const categories = [
  { _id: 'c1', name: 'Cleaning' },
  { _id: 'c2', name: 'Plumbing' },
];
/**
 * Keyed by category identifier. The 'gold' service belongs to neither displayed type and checks
 * that such entries are left out.
 */
const services: Record<string, unknown[]> = {
  c1: [
    { _id: 's1', name: 'Window cleaning', service_type: { name: 'free' } },
    { _id: 's2', name: 'Deep cleaning', service_type: { name: 'premium' } },
    { _id: 's3', name: 'Carpet care', service_type: { name: 'free' } },
    { _id: 'sx', name: 'Mystery service', service_type: { name: 'gold' } },
  ],
  c2: [{ _id: 's4', name: 'Leak repair', service_type: { name: 'free' } }],
};

/**
 * Answers by path. It reads `fixture`, declared further down, which works because the function
 * first runs when a request arrives, after the module has been evaluated.
 */
function answer(request: RecordedRequest) {
  // The recorded URL is only a path, so it needs the server's base to be parsed.
  const url = new URL(request.url, fixture.url);
  if (url.pathname === '/api/category/getAllCategories')
    return { status: 200, body: { category: categories } };
  // '/api/service/getAllServices/c1' yields 'c1'; an identifier not in the table gets an empty
  // list.
  const id = /^\/api\/service\/getAllServices\/(.+)$/.exec(url.pathname)?.[1];
  if (id) return { status: 200, body: { services: services[id] ?? [] } };
  if (url.pathname.endsWith('/autocomplete/json')) return { status: 200, body: { predictions: [] } };
  if (url.pathname.endsWith('/geocode/json')) {
    return {
      status: 200,
      body: {
        results: [{ formatted_address: 'Lyon, France', geometry: { location: { lat: 45.75, lng: 4.85 } } }],
      },
    };
  }
  // Whatever matched nothing above, registration included, succeeds with 201.
  return { status: 201, body: { message: 'Registered' } };
}

const { fixture, shown } = fixtureSuite({ reply: answer });

const Stack = createNativeStackNavigator();
const LoginProbe = () => <Text>login probe</Text>;

/**
 * Mounts the form in a real navigator beside a login route, so that navigation can be observed,
 * and returns the store for checks on its state.
 */
async function showSignup() {
  const store = await renderInStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="SignupScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginProbe} />
        <Stack.Screen name="SignupScreen" component={SignupScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first category's services are in once their request has been answered.
  await waitFor(() => expect(fixture.requests.some((r) => r.url.includes('getAllServices/c1'))).toBe(true));
  // The wait above ends when the request is recorded, which can be before its reply is processed.
  // This empty async act lets the pending state updates settle.
  await act(async () => {});
  return store;
}

/**
 * Takes the first match when several inputs share a placeholder.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[0], text);

function fillPersonalFields() {
  type('Enter Your First Name', 'Ann');
  type('Enter Your last Name', 'Lee');
  type('Enter Your Email', 'ann@example.com');
  type('Enter Phone Number', '0612345678');
  // Both password inputs have the same placeholder, so only their render order tells them apart:
  // password first, confirmation second.
  const [password, confirmation] = screen.getAllByPlaceholderText('Enter Password');
  fireEvent.changeText(password, 'secret-pass');
  fireEvent.changeText(confirmation, 'secret-pass');
}

/**
 * Opens a dropdown by the text it currently shows, so the first argument must be its present
 * value: 'User' at the start, 'Service Provider' after a switch. The async act also covers updates
 * that the choice sets off, such as loading services.
 */
async function choose(dropdownText: string, item: string) {
  fireEvent.press(screen.getByText(dropdownText));
  await act(async () => fireEvent.press(screen.getByText(item)));
}

// Resolves once the screen has had its answer: a toast is shown after every submission.
async function submit() {
  // Counted before the press, so a toast from an earlier submission cannot end the wait.
  const before = shown.length;
  fireEvent.press(screen.getByText('Next'));
  await waitFor(() => expect(shown.length).toBeGreaterThan(before));
}

/**
 * Keeps only registration requests, dropping those for categories, services and places, and parses
 * their JSON bodies.
 */
const registrations = () =>
  fixture.requests
    .filter((request) => request.url.includes('register'))
    .map((request) => ({ url: request.url, body: JSON.parse(request.body.toString()) }));

/**
 * Catches 'services', indexed keys such as 'services[0]', and 'category', in the order they appear
 * in the body.
 */
const serviceKeys = (body: Record<string, unknown>) =>
  Object.keys(body).filter((key) => key.startsWith('services') || key === 'category');

describe('SignupScreen', () => {
  it('loads the first category and lists its free and premium services apart, others in neither', async () => {
    await showSignup();
    await choose('User', 'Service Provider');
    expect(screen.getByText('Cleaning')).toBeTruthy();
    expect(screen.getByText('Window cleaning')).toBeTruthy();
    expect(screen.getByText('Carpet care')).toBeTruthy();
    expect(screen.getByText('Deep cleaning')).toBeTruthy();
    expect(screen.queryByText('Mystery service')).toBeNull();
  });

  // Ticking s1, then s2, then pressing s1 again leaves ['s2'], so the remaining service moves up
  // to index 0.
  it('sends only the service still ticked, once in the list and once as services[0]', async () => {
    await showSignup();
    fillPersonalFields();
    await choose('User', 'Service Provider');
    fireEvent.press(screen.getByText('Window cleaning'));
    fireEvent.press(screen.getByText('Deep cleaning'));
    fireEvent.press(screen.getByText('Window cleaning'));
    await submit();
    const [{ url, body }] = registrations();
    expect(url).toBe('/api/users/serviceprovider/register');
    // Comparing the complete key list also proves that no 'services[1]' was left behind by the
    // unticked service.
    expect(serviceKeys(body)).toEqual(['services', 'category', 'services[0]']);
    expect(body).toMatchObject({ services: ['s2'], category: 'c1', 'services[0]': 's2' });
  });

  // s3 is ticked under c1 and s4 under c2, so the body lists ['s3', 's4'] while the category is
  // the one selected last.
  it('keeps services ticked under another category, in ticking order', async () => {
    await showSignup();
    fillPersonalFields();
    await choose('User', 'Service Provider');
    fireEvent.press(screen.getByText('Carpet care'));
    await choose('Cleaning', 'Plumbing');
    fireEvent.press(await screen.findByText('Leak repair'));
    // The row has gone from the screen, yet its identifier must still be sent.
    expect(screen.queryByText('Carpet care')).toBeNull();
    await submit();
    expect(registrations()[0].body).toMatchObject({
      services: ['s3', 's4'],
      category: 'c2',
      'services[0]': 's3',
      'services[1]': 's4',
    });
  });

  // A service is ticked before the role changes back, so the test shows that the role, not an
  // empty selection, keeps these keys out of the body.
  it('sends neither services nor category once the role is back to "User"', async () => {
    await showSignup();
    fillPersonalFields();
    await choose('User', 'Service Provider');
    fireEvent.press(screen.getByText('Window cleaning'));
    await choose('Service Provider', 'User');
    expect(screen.queryByTestId('provider-block')).toBeNull();
    await submit();
    const [{ url, body }] = registrations();
    expect(url).toBe('/api/users/register');
    // An empty key list means the fields are absent, not merely sent empty.
    expect(serviceKeys(body)).toEqual([]);
  });

  // A refused change is dropped whole and the previous value stays: 'Ann3' leaves 'Ann'.
  // Apostrophes and hyphens pass, while a digit and an exclamation mark do not.
  it('takes a name only when the name check accepts it', async () => {
    await showSignup();
    type('Enter Your First Name', 'Ann');
    type('Enter Your First Name', 'Ann3');
    expect(screen.getByPlaceholderText('Enter Your First Name').props.value).toBe('Ann');
    type('Enter Your last Name', "O'Neil-Smith");
    type('Enter Your last Name', "O'Neil-Smith!");
    expect(screen.getByPlaceholderText('Enter Your last Name').props.value).toBe("O'Neil-Smith");
  });

  // The geocode answer supplies both the address and the coordinates. The address is expected
  // twice in the body, inside location and as a field of its own.
  it('sends the picked place and returns to the login screen, nobody signed in', async () => {
    const store = await showSignup();
    fillPersonalFields();
    fireEvent.press(screen.getByText('Enter Location'));
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Search Address Here...'), 'Lyon');
    });
    await act(async () => fireEvent.press(await screen.findByText('Lyon')));
    expect(await screen.findByText('Lyon, France')).toBeTruthy();
    await submit();
    expect(registrations()[0].body).toMatchObject({
      location: { type: 'Point', coords: [45.75, 4.85], address: 'Lyon, France' },
      address: 'Lyon, France',
    });
    expect(shown).toEqual(['Registration Successful']);
    expect(await screen.findByText('login probe')).toBeTruthy();
    // Registering must not store a token; the person still has to log in.
    expect(store.getState().auth.token).toBeNull();
  });

  it('stays with every value in place when the server refuses', async () => {
    // Only registration is refused. Other requests go on to the usual answers, so the form still
    // loads its categories.
    fixture.reply = (request) =>
      request.url.includes('register')
        ? { status: 409, body: { message: 'This email is already registered' } }
        : answer(request);
    await showSignup();
    fillPersonalFields();
    await submit();
    expect(shown).toEqual(['Error: This email is already registered']);
    // The toast has already appeared by now, so the missing login screen shows that the refusal
    // caused no navigation.
    expect(screen.queryByText('login probe')).toBeNull();
    expect(screen.getByPlaceholderText('Enter Your Email').props.value).toBe('ann@example.com');
  });
});
