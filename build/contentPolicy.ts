import type { Plugin } from 'vite'

/**
 * The app's content policy: everything from its own origin, no inline script and no eval.
 * Styles keep 'unsafe-inline' because Ionic's components inject their styles as <style> elements
 * at run time. ionicons are data: SVGs.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ')

/** Where index.html takes the policy's meta tag, first in its head after the charset. */
const PLACE = /<!-- The content policy's meta tag is put here by the build[^>]*-->/

/**
 * Puts the policy into index.html's meta tag, which is what a device's web view and any static
 * host see, and sends it as a header from the preview server, with frame-ancestors, which only
 * works as a header.
 */
export function contentPolicy(): Plugin {
  return {
    name: 'velorix-content-policy',
    config: () => ({ preview: { headers: { 'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'` } } }),
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!PLACE.test(html)) throw new Error("index.html has no place for the content policy's meta tag")
        return html.replace(PLACE, `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`)
      },
    },
  }
}
