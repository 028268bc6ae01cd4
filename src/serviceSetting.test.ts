import { serviceSettings } from './serviceSetting';

it.each([undefined, ''])('keeps the built-in service without a setting (%p)', (address) => {
  expect(serviceSettings(address)).toEqual({});
});

it.each(['http://127.0.0.1:8088', 'http://localhost:1', 'http://[::1]:65535'])(
  'takes the loopback origin %s',
  (address) => {
    expect(serviceSettings(address)).toEqual({ serviceBaseUrl: address });
  },
);

it.each([
  'https://track.corvane.app',
  'http://192.168.1.20:8088',
  'http://127.0.0.1:8088/',
  'http://127.0.0.1:8088/mobileapps',
  'http://127.0.0.1.example.com:8088',
  'http://127.0.0.1:8088@example.com',
  'http://user@127.0.0.1:8088',
  'http://127.0.0.1',
  'ftp://127.0.0.1:21',
  ' http://127.0.0.1:8088',
])('refuses %s', (address) => {
  expect(() => serviceSettings(address)).toThrow(
    'EXPO_PUBLIC_CORVANE_SERVICE must be a loopback origin, such as http://127.0.0.1:8088',
  );
});
