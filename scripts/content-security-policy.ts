// The app's Content-Security-Policy, written into index.html by the production build. Everything
// comes from the app's own origin; WebAssembly needs 'wasm-unsafe-eval'. Sync talks to the
// calendar server the person names: any over HTTPS, and over plain HTTP only on this machine. With a Firebase project
// configured, analytics adds the hosts that Google's tag documents for Google Analytics 4.
import type { Plugin } from 'vite';

const FIREBASE_SOURCES = {
  'script-src': ['https://*.googletagmanager.com'],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  'connect-src': [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
};

export function contentSecurityPolicy(withFirebase: boolean): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  if (withFirebase) {
    for (const [name, sources] of Object.entries(FIREBASE_SOURCES))
      directives[name].push(...sources);
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The policy as the server sends it, in a header: a page can be framed by no other only there
 * (a meta tag cannot say `frame-ancestors`).
 */
export const contentSecurityPolicyHeader = (withFirebase: boolean): string =>
  `${contentSecurityPolicy(withFirebase)}; frame-ancestors 'none'`;

/** Puts the policy first in the head of the built page; the dev server's inline code needs none. */
export function contentSecurityPolicyPlugin(withFirebase: boolean): Plugin {
  return {
    name: 'quillet-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(withFirebase),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
