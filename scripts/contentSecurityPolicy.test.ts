/*
 * Checks the policy text built from sample settings and its place in the page. The cases go
 * through the settings-level function, so parsing of addresses and assembly of directives are
 * tested together, without running a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyFromEnv, withPolicy } from './contentSecurityPolicy.mjs';

/**
 * The blank after the name stops a longer directive name from matching. An absent directive gives
 * undefined, which fails the `toBe` checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe('the content security policy', () => {
  it('without a banner endpoint or an account service frames nothing and connects to the app only', () => {
    const policy = contentSecurityPolicyFromEnv({});
    expect(directive(policy, 'frame-src')).toBe("frame-src 'none'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'self'");
    // The opening quote matters: 'wasm-unsafe-eval' is in the policy and does not match this
    // pattern.
    expect(policy).not.toMatch(/'unsafe-eval'|\*/);
  });

  it('frames and asks the banner origin only, and asks the account origins', () => {
    const policy = contentSecurityPolicyFromEnv({
      VITE_BANNER_BASE_URL: 'https://ads.example.com/banner/api/',
      VITE_ACCOUNT_ORIGINS: 'https://auth.example.net, https://db.example.net/v1',
    });
    expect(directive(policy, 'frame-src')).toBe('frame-src https://ads.example.com');
    // Addresses are cut to their origins, so `/banner/api/` and `/v1` are gone.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://ads.example.com https://auth.example.net https://db.example.net",
    );
  });

  // The first value parses as a URL but has the wrong scheme, the second has no scheme, and the
  // third splits at the blank into two items, of which the quoted one fails.
  it.each([
    [{ VITE_BANNER_BASE_URL: 'javascript:alert(1)' }, /VITE_BANNER_BASE_URL/],
    [{ VITE_BANNER_BASE_URL: 'ads.example.com' }, /VITE_BANNER_BASE_URL/],
    [{ VITE_ACCOUNT_ORIGINS: "https://a.example 'unsafe-inline'" }, /VITE_ACCOUNT_ORIGINS/],
  ])('refuses a build setting that is no http(s) address: %j', (env, message) => {
    expect(() => contentSecurityPolicyFromEnv(env)).toThrow(message);
  });

  it('stands right after the charset, before any script', () => {
    const html = '<head>\n<meta charset="UTF-8" />\n<script src="x.js"></script></head>';
    const out = withPolicy(html, "default-src 'self'");
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(() => withPolicy('<head></head>', 'x')).toThrow(/charset/);
  });
});
