/*
 * Emits the service worker as an extra chunk of the client build, then fills two placeholder
 * tokens in its code once the other output is known. The hooks share the closure: configResolved
 * stores the config, buildStart uses it to emit the chunk and keeps the reference, and
 * generateBundle works only if that reference was set.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { headerPolicy, policyOfPage } from './contentPolicy.ts';

const SW_FILE = 'sw.js';
const MANIFEST_TOKEN = '__KV_PRECACHE__';
const POLICY_TOKEN = '__KV_CONTENT_POLICY__';

/**
 * Walks subfolders depth first and returns paths that still start with `dir`. A folder that cannot
 * be read counts as empty, so a missing public folder does not stop the build.
 */
function listFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Builds the offline service worker from `src/sw.ts` into "sw.js" and writes into it the precache manifest
 * (every emitted file and every public file, with a version hash over their contents, so each new build is a new
 * worker version) and the page's content policy in its header form.
 */
export function serviceWorkerPlugin(entry = 'src/sw.ts'): Plugin {
  let config: ResolvedConfig;
  let swReference = '';
  return {
    name: 'kovane-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // In a server-side build no chunk is emitted, `swReference` stays empty and generateBundle
      // returns at once.
      if (config.build.ssr) return;
      swReference = this.emitFile({ type: 'chunk', id: resolve(config.root, entry), fileName: SW_FILE });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!swReference) return;
        const base = config.base.endsWith('/') ? config.base : `${config.base}/`;
        const hash = createHash('sha256');
        const urls: string[] = [];
        const add = (fileName: string, content: string | Uint8Array) => {
          // The worker cannot be in its own manifest: its code changes below, when the version is
          // written into it.
          if (fileName === SW_FILE || fileName.endsWith('.map')) return;
          hash.update(fileName).update(content);
          // With base "/app/", "index.html" is listed as "/app/" and "assets/a.js" as
          // "/app/assets/a.js".
          urls.push(fileName === 'index.html' ? base : base + fileName);
        };
        for (const [fileName, output] of Object.entries(bundle)) {
          add(fileName, output.type === 'chunk' ? output.code : output.source);
        }
        if (config.publicDir) {
          for (const path of listFiles(config.publicDir)) {
            add(relative(config.publicDir, path).split(sep).join('/'), readFileSync(path));
          }
        }
        urls.sort();
        const manifest = { version: hash.digest('hex').slice(0, 16), urls };
        const sw = bundle[SW_FILE];
        if (!sw || sw.type !== 'chunk') throw new Error('The service worker chunk is missing from the bundle');
        if (!sw.code.includes(MANIFEST_TOKEN)) throw new Error('The service worker has no precache manifest slot');
        // Split and join fill every occurrence of the token and insert the JSON literally, where a
        // string `replace` would interpret "$" patterns. The parentheses keep the object an
        // expression.
        sw.code = sw.code.split(MANIFEST_TOKEN).join(`(${JSON.stringify(manifest)})`);
        const page = bundle['index.html'];
        const policy = page?.type === 'asset' ? policyOfPage(String(page.source)) : null;
        sw.code = sw.code.split(POLICY_TOKEN).join(JSON.stringify(policy === null ? null : headerPolicy(policy)));
      },
    },
  };
}
