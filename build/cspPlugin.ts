import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The Content-Security-Policy of the built app.
 *
 * The app's only peers are the middleware and, during the onboarding, the
 * Trello REST API; everything else it loads comes from its own bundle. The
 * policy says exactly that, so that markup smuggled into a ticket text could
 * neither run a script nor send anything anywhere else.
 *
 * Styles: Ionic's components are Stencil components. Shadow-root components
 * get their rules as constructed style sheets, which no policy governs; the
 * others (ion-app, ion-item, the overlays, …) get `<style>` elements that
 * Stencil writes into the document head at run time. With `style-src 'self'`
 * alone the browser refuses those, and the pages lose their layout (selects
 * no longer open, for one). Stencil gives each such element the nonce it finds
 * in `<meta name="csp-nonce">`, so the policy allows exactly that nonce instead
 * of 'unsafe-inline': style attributes in markup stay refused, and so does any
 * `<style>` element that did not come from Stencil. React and Ionic set inline
 * styles through the style object, which a policy does not restrict.
 *
 * The nonce cannot change per response: the native shells load a fixed bundle
 * from the phone's package. It is drawn anew for every build, so it is no
 * secret from whoever holds the app; it keeps out markup that was not made for
 * this very build, which is all a static bundle can ask of a nonce.
 *
 * Delivery: the native shells load the bundle from their own scheme without
 * any response headers, so the policy travels as a `<meta>` tag in
 * index.html. `frame-ancestors` is ignored (and warned about) in a meta tag;
 * it goes only into the header that `vite preview` and any web server send.
 */

export interface CspSources {
  /** Host (optional ":port") of the middleware, as the build names it; null when none. */
  middlewareHost: string | null;
  /** Origin of the Trello REST API. */
  trelloApiOrigin: string;
}

export type CspDelivery = 'meta' | 'header';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const DEFAULT_TRELLO_API_ORIGIN = 'https://api.trello.com';
const NONCE_PATTERN = /^[A-Za-z0-9+/]+={0,2}$/;

/** Reads the sources from the build's environment, accepting what the app itself accepts. */
export function cspSourcesFromEnv(env: Record<string, string | undefined>): CspSources {
  const host = env.VITE_MIDDLEWARE_HOST?.trim() ?? '';
  return {
    middlewareHost: HOST_PATTERN.test(host) ? host : null,
    trelloApiOrigin: httpsOrigin(env.VITE_TRELLO_API_ORIGIN) ?? DEFAULT_TRELLO_API_ORIGIN,
  };
}

function httpsOrigin(raw: string | undefined): string | null {
  const value = raw?.trim();
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** A fresh nonce for the style elements of one build. */
export function newStyleNonce(): string {
  return randomBytes(18).toString('base64');
}

/** The policy text; the header form adds what only a header can say. */
export function contentSecurityPolicy(
  sources: CspSources,
  styleNonce: string,
  delivery: CspDelivery,
): string {
  if (!NONCE_PATTERN.test(styleNonce)) throw new Error(`not a Base64 nonce: ${styleNonce}`);
  const connect = ["'self'"];
  if (sources.middlewareHost) connect.push(`https://${sources.middlewareHost}`);
  if (!connect.includes(sources.trelloApiOrigin)) connect.push(sources.trelloApiOrigin);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", `'nonce-${styleNonce}'`]],
    ['connect-src', connect],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy of a built index.html, or null when it carries none. */
export function policyInHtml(html: string): string | null {
  return META_PATTERN.exec(html)?.[1] ?? null;
}

/**
 * Puts the policy and the nonce for Stencil right after the charset
 * declaration, ahead of every script and style they govern. Written by hand:
 * Vite's tag writer turns the quotes into entities, and Chromium reads a meta
 * policy of a page it loads over the network without decoding them, so the
 * policy would break apart at the entities' semicolons.
 */
export function withPolicyMeta(html: string, policy: string, styleNonce: string): string {
  if (/["<>&]/.test(policy)) throw new Error(`policy text cannot stand in an attribute: ${policy}`);
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n` +
    `    <meta name="csp-nonce" content="${styleNonce}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head> for the policy');
  const end = anchor.index + anchor[0].length;
  return `${html.slice(0, end)}\n    ${tags}${html.slice(end)}`;
}

/** The header policy for a build: the meta policy it ships, plus the header-only part. */
function headerPolicyFor(outDir: string): string | null {
  let html: string;
  try {
    html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const meta = policyInHtml(html);
  return meta === null ? null : `${meta}; frame-ancestors 'none'`;
}

/**
 * Writes the policy into the built index.html and sends it as a header from
 * `vite preview`. The dev server is left alone: its module reloading needs
 * inline scripts and a socket that a strict policy would forbid.
 */
export function cspPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  const styleNonce = newStyleNonce();
  return {
    name: 'hylo-content-security-policy',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!config) return html;
        const policy = contentSecurityPolicy(cspSourcesFromEnv(config.env), styleNonce, 'meta');
        return withPolicyMeta(html, policy, styleNonce);
      },
    },
    configurePreviewServer(server) {
      // The preview runs without the build's environment, so the header follows
      // the policy that the build wrote, never a second reading of the settings.
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((_request, response, next) => {
        const policy = headerPolicyFor(outDir);
        if (policy) response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
