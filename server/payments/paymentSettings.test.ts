/*
 * Pins how configFromEnv turns environment variables into payment settings: the defaults, the
 * refusals with their messages, and the form of the public address. Each case hands in its own
 * small environment object.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';

describe('the payment settings', () => {
  it('offer the development page and its known secret on a demo installation only', () => {
    // An empty environment counts as a demo installation.
    const demo = configFromEnv({});
    expect(demo.paymentProvider).toBe('development');
    expect(demo.paymentCallbackSecret.length).toBeGreaterThanOrEqual(16);
    expect(configFromEnv({ SEED_DEMO: 'false' }).paymentProvider).toBe('none');
    // With the demo off, a missing secret must stop the configuration instead of falling back to
    // the demo's.
    expect(() => configFromEnv({ SEED_DEMO: 'false', PAYMENT_PROVIDER: 'development' })).toThrow(
      'PAYMENT_CALLBACK_SECRET must be set when payments are on and SEED_DEMO is false',
    );
    const set = configFromEnv({
      SEED_DEMO: 'false',
      PAYMENT_PROVIDER: 'development',
      PAYMENT_CALLBACK_SECRET: 'a long secret of this installation',
    });
    expect(set.paymentCallbackSecret).toBe('a long secret of this installation');
  });

  // Each row sets one bad variable and leaves the rest at their defaults, so the message can only
  // come from that one.
  it.each([
    [{ PAYMENT_CALLBACK_SECRET: 'short' }, 'PAYMENT_CALLBACK_SECRET must have at least 16 characters'],
    [{ PAYMENT_PROVIDER: 'paytm' }, 'PAYMENT_PROVIDER must be "development" or "none", not "paytm"'],
    [{ PUBLIC_URL: 'matka.example.com' }, 'PUBLIC_URL must be an address such as https://matka.example.com'],
    [{ PUBLIC_URL: 'ftp://matka.example.com' }, 'PUBLIC_URL must be an http or https address'],
    [{ PAYMENT_ORDER_MINUTES: '0' }, 'PAYMENT_ORDER_MINUTES must be a whole number of at least 1'],
  ])('refuse %j', (env, message) => {
    expect(() => configFromEnv(env)).toThrow(message);
  });

  it('keep the public address without its trailing slash', () => {
    expect(configFromEnv({ PUBLIC_URL: 'https://matka.example.com/' }).publicUrl).toBe(
      'https://matka.example.com',
    );
    // A path within the address survives; only the final slash goes.
    expect(configFromEnv({ PUBLIC_URL: 'https://example.com/matka/' }).publicUrl).toBe(
      'https://example.com/matka',
    );
    // Null is what lets publicBaseUrl fall back to the host and port.
    expect(configFromEnv({}).publicUrl).toBeNull();
  });
});
