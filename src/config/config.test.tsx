import { render, screen } from '@testing-library/react-native';

import { checkBaseUrl, checkCheckoutHosts, config } from './index';

describe('service base address', () => {
  it.each([
    ['https://api.quilbex.com', 'https://api.quilbex.com'],
    ['https://api.quilbex.com/', 'https://api.quilbex.com'],
    ['https://api.quilbex.com:8443', 'https://api.quilbex.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%s is used as %s', (value, origin) => {
    expect(checkBaseUrl(value)).toEqual({ ok: true, origin });
  });

  it.each([
    ['http://api.quilbex.com', /must be an https address/],
    ['http://192.168.1.5:8787', /must be an https address/],
    ['http://127.0.0.1.nip.io', /must be an https address/],
    ['ftp://api.quilbex.com', /must be an https address/],
    ['https://api.quilbex.com/v1', /must be an origin/],
    ['https://user:secret@api.quilbex.com', /must be an origin/],
    ['api.quilbex.com', /not a valid address/],
  ])('%s is refused', (value, reason) => {
    const checked = checkBaseUrl(value);
    expect(checked.ok).toBe(false);
    if (!checked.ok) {
      expect(checked.error).toMatch(reason);
      expect(checked.error).toContain('EXPO_PUBLIC_API_BASE_URL');
    }
  });
});

describe('service base address in a release build for phones', () => {
  it.each([
    ['https://api.quilbex.com', 'https://api.quilbex.com'],
    ['https://api.quilbex.com:8443/', 'https://api.quilbex.com:8443'],
    // Names that only look like the reserved ones.
    ['https://api.notexample.com', 'https://api.notexample.com'],
    ['https://example.community', 'https://example.community'],
    ['https://quilbex.testing.ng', 'https://quilbex.testing.ng'],
  ])('%s is used', (value, origin) => {
    expect(checkBaseUrl(value, { release: true })).toEqual({ ok: true, origin });
  });

  it.each([
    'http://127.0.0.1:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
    'https://127.0.0.1:8443',
    'https://127.0.1.1',
    'https://localhost',
    'https://LOCALHOST.',
    'https://[::1]',
    'https://0.0.0.0',
    'http://api.quilbex.com',
    // Names reserved for examples and tests: a placeholder nobody replaced.
    'https://api.quilbex.example',
    'https://API.QUILBEX.EXAMPLE.',
    'https://quilbex.test',
    'https://api.quilbex.invalid',
    'https://app.localhost',
    'https://example.com',
    'https://api.example.net',
    'https://www.example.org:8443',
  ])('%s is refused', (value) => {
    const checked = checkBaseUrl(value, { release: true });
    expect(checked.ok).toBe(false);
    if (!checked.ok)
      expect(checked.error).toMatch(
        /EXPO_PUBLIC_API_BASE_URL must be the service's https address in a release build/,
      );
  });
});

describe('an unusable base address in the build', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined would leave the text "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('stops the app with a message naming the setting, before any request', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.quilbex.com';
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    let QuilbexApp: () => React.JSX.Element = () => <></>;
    jest.isolateModules(() => {
      // The settings are read when the module loads, so the app is loaded afresh here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      QuilbexApp = require('@/app/QuilbexApp').default;
    });
    render(<QuilbexApp />);
    expect(screen.getByText('Quilbex cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL must be an https address/)).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it.each([
    ['the loopback default', undefined, /in a release build.*127\.0\.0\.1:8787/],
    [
      'a placeholder address',
      'https://api.quilbex.example',
      /in a release build.*quilbex\.example/,
    ],
  ])('stops a release build for phones that still has %s', (_label, value, reason) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = value;
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    globals.__DEV__ = false;
    let QuilbexApp: () => React.JSX.Element = () => <></>;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        QuilbexApp = require('@/app/QuilbexApp').default;
      });
    } finally {
      globals.__DEV__ = dev;
    }
    render(<QuilbexApp />);
    expect(screen.getByText('Quilbex cannot start')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
  });
});

describe('checkout hosts', () => {
  const SERVICE = 'https://api.quilbex.com';

  it('default to Paystack’s checkout and the service’s own origin', () => {
    expect(config.checkoutOrigins).toEqual(['https://checkout.paystack.com', config.apiBaseUrl]);
  });

  it.each<[string, string[]]>([
    ['checkout.paystack.com', ['https://checkout.paystack.com']],
    [
      ' Checkout.Paystack.com , https://pay.example.com:8443/ ,service',
      ['https://checkout.paystack.com', 'https://pay.example.com:8443', SERVICE],
    ],
    ['https://pay.example.com:443', ['https://pay.example.com']],
    ['http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
    ['', []],
  ])('%p allows %p', (value, origins) => {
    expect(checkCheckoutHosts(value, SERVICE)).toEqual({ ok: true, origins });
  });

  it.each([
    'http://pay.example.com',
    'https://pay.example.com/checkout',
    'https://user:pw@pay.example.com',
    'pay.example.com?x=1',
    'ftp://pay.example.com',
    'pay example.com',
    '*.paystack.com',
  ])('refuses %p, naming the setting', (value) => {
    const checked = checkCheckoutHosts(`checkout.paystack.com,${value}`, SERVICE);
    expect(checked.ok).toBe(false);
    if (!checked.ok) {
      expect(checked.error).toContain('EXPO_PUBLIC_CHECKOUT_HOSTS');
      expect(checked.error).toContain(`"${value}"`);
    }
  });

  it('stops the app when the setting is unusable', () => {
    const saved = process.env.EXPO_PUBLIC_CHECKOUT_HOSTS;
    process.env.EXPO_PUBLIC_CHECKOUT_HOSTS = 'http://pay.example.com';
    let QuilbexApp: () => React.JSX.Element = () => <></>;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        QuilbexApp = require('@/app/QuilbexApp').default;
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_CHECKOUT_HOSTS;
      else process.env.EXPO_PUBLIC_CHECKOUT_HOSTS = saved;
    }
    render(<QuilbexApp />);
    expect(screen.getByText('Quilbex cannot start')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_CHECKOUT_HOSTS must list/)).toBeTruthy();
  });
});

describe('release builds', () => {
  it.each([
    [false, true],
    [true, false],
  ])('__DEV__ %p: a release build %p', (devFlag, release) => {
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    globals.__DEV__ = devFlag;
    try {
      let isReleaseBuild = () => !release;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        isReleaseBuild = require('./index').isReleaseBuild;
      });
      expect(isReleaseBuild()).toBe(release);
    } finally {
      globals.__DEV__ = dev;
    }
  });
});
