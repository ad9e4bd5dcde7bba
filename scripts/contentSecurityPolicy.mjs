// The app's Content-Security-Policy, written into the built index.html as a meta element from the build's VITE_*
// settings: the banner endpoint (VITE_BANNER_BASE_URL) may be framed and asked, the hosted account service's
// origins (VITE_ACCOUNT_ORIGINS) may be asked; everything else comes from the app's own origin.

/** The origin of an http(s) address, or an error naming the setting that holds it. */
export function originOf(address, setting) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be an http or https address: ${address}`);
  }
  return url.origin;
}

/** The origins a VITE_ACCOUNT_ORIGINS value lists, separated by blanks or commas. */
export function accountOriginsOf(value) {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => originOf(item, 'VITE_ACCOUNT_ORIGINS'));
}

/**
 * The policy. Scripts, workers, fonts and styles come from the app's origin; 'wasm-unsafe-eval' lets the PDF
 * protection compile its WebAssembly, and styles may be inline because the UI toolkit writes its styles at run
 * time. Page images, the print frame's pictures and the reference recording are blob: URLs of the app's own.
 */
export function contentSecurityPolicy({ bannerBaseUrl = '', accountOrigins = [] } = {}) {
  const banner = bannerBaseUrl.trim() === '' ? [] : [originOf(bannerBaseUrl.trim(), 'VITE_BANNER_BASE_URL')];
  const connect = [...new Set(["'self'", ...banner, ...accountOrigins])];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['img-src', "'self'", 'blob:'],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', ...connect],
    ['frame-src', ...(banner.length > 0 ? banner : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The policy of a build with these VITE_* settings. */
export function contentSecurityPolicyFromEnv(env) {
  return contentSecurityPolicy({
    bannerBaseUrl: env.VITE_BANNER_BASE_URL ?? '',
    accountOrigins: accountOriginsOf(env.VITE_ACCOUNT_ORIGINS),
  });
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the policy's meta element right after its charset, before any script or style. */
export function withPolicy(html, policy) {
  const charset = /<meta\s+charset=[^>]*>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
  );
}

/**
 * Writes the policy into the built page. The development server gets none: its module reloading runs inline
 * scripts and a socket of its own.
 */
export function contentSecurityPolicyPlugin() {
  let policy = '';
  return {
    name: 'naruha-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicyFromEnv(config.env);
    },
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicy(html, policy) },
  };
}
