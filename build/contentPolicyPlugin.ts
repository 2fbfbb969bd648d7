import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  connectedOrigins,
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptHashes,
  policyMetaTag,
  policyOfPage,
  TEST_BUILD_SETTING,
} from './contentPolicy.ts';

/**
 * Puts the content security policy into the built page as a meta tag, from the build's settings and the page's
 * own inline scripts, and sends it as a header from `vite preview` (`npm start`, the browser tests). The
 * development server sends none: its hot reload runs inline scripts.
 */
export function contentPolicyPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kovane-content-policy',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config.command !== 'build') return html;
        const policy = contentSecurityPolicy({
          connect: connectedOrigins(config.env as Record<string, string | undefined>),
          scriptHashes: inlineScriptHashes(html),
          testBuild: process.env[TEST_BUILD_SETTING] === '1',
        });
        // Before every script and style, so that the policy covers them all.
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${policyMetaTag(policy)}`);
      },
    },
    configurePreviewServer(server) {
      const page = resolve(config.root, config.build.outDir, 'index.html');
      let header: string | null = null;
      try {
        const policy = policyOfPage(readFileSync(page, 'utf8'));
        header = policy === null ? null : headerPolicy(policy);
      } catch {
        // No build to serve yet; the preview reports that itself.
      }
      server.middlewares.use((_request, response, next) => {
        if (header) response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
