/*
 * Checks how host settings turn into base addresses and how the configuration merges overrides
 * over its defaults. The values sit in one module-level variable, so without the reset after each
 * test an override would leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, ConfigError, STANDIN_DEFAULT_HOST, hostAddress } from './AppConfig';

afterEach(() => AppConfig.reset());

describe('configuration', () => {
  it.each([
    ['api.example.com', 'https://api.example.com'],
    ['api.example.com:8443', 'https://api.example.com:8443'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/', 'http://localhost:9000'],
  ])('the host %s is reached at %s', (host, address) => {
    expect(hostAddress(host)).toBe(address);
  });

  // The parsed hostname must equal a loopback name, so `127.0.0.1.example.com` fails despite how
  // it begins.
  it.each(['http://api.example.com', 'http://10.0.0.2:8787', 'http://127.0.0.1.example.com', '', 'api.example.com/path', 'ftp://x'])(
    'refuses the host %j',
    (host) => {
      expect(() => hostAddress(host)).toThrow(ConfigError);
    },
  );

  // Holds only while no VITE_* host, client or demo setting is present in the test run's
  // environment.
  it('points an unconfigured build at the stand-in, and lets a test replace single values', () => {
    expect(AppConfig.current.hosts.production).toBe(STANDIN_DEFAULT_HOST);
    expect(AppConfig.current.demoMode).toBe(true);
    expect(atob(AppConfig.current.oauthClient)).toMatch(/^[^:]+:[0-9a-f]{32}$/);
    AppConfig.configure({ hosts: { debug: 'debug.example' }, buildNumber: '42' });
    expect(AppConfig.current.hosts).toMatchObject({ debug: 'debug.example', production: STANDIN_DEFAULT_HOST });
    expect(AppConfig.packageInfo()).toMatchObject({ buildNumber: '42', packageName: 'com.zentho.app' });
  });
});
