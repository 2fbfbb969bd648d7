/*
 * Tests how the build derives the page's content security policy. Origins taken from the build
 * settings and hashes taken from the page's inline scripts are the two inputs from which the
 * policy text is assembled, which then travels in a meta tag and can be read back from it. Most
 * tests feed one step fixed values, so a failure points at that step.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  connectedOrigins,
  contentSecurityPolicy,
  EVENT_PROBE_HASH,
  headerPolicy,
  inlineScriptHashes,
  policyMetaTag,
  policyOfPage,
} from '../../build/contentPolicy';

/**
 * Returns the sources of one directive without its name, or an empty list if it is absent. The
 * space after the name keeps 'script-src' from matching a longer name such as 'script-src-elem'.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the addresses the app may connect to', () => {
  // Each address is cut down to its origin: the path goes, a port such as 8443 stays. Only the
  // Gemini address has a default, a blank setting counts as unset, and two settings with the same
  // origin give one entry.
  it.each([
    [{}, ['https://generativelanguage.googleapis.com']],
    [
      {
        VITE_GEMINI_BASE_URL: 'https://ai.example.test/v1beta/',
        VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.test/generate_204',
        VITE_REMOTE_CONFIG_BASE_URL: 'https://config.example.test:8443/v1',
      },
      ['https://ai.example.test', 'https://probe.example.test', 'https://config.example.test:8443'],
    ],
    [{ VITE_CONNECTIVITY_PROBE_URL: 'https://generativelanguage.googleapis.com/x' }, ['https://generativelanguage.googleapis.com']],
    [{ VITE_GEMINI_BASE_URL: '  ', VITE_REMOTE_CONFIG_BASE_URL: '' }, ['https://generativelanguage.googleapis.com']],
  ])('%j gives %j', (env, origins) => {
    expect(connectedOrigins(env)).toEqual(origins);
  });

  // The first value has no scheme and does not parse as an address; the second parses but has the
  // wrong scheme, hence the two messages.
  it.each([
    [{ VITE_GEMINI_BASE_URL: 'generativelanguage.googleapis.com' }, /VITE_GEMINI_BASE_URL is not an address/],
    [{ VITE_REMOTE_CONFIG_BASE_URL: 'javascript:alert(1)' }, /VITE_REMOTE_CONFIG_BASE_URL must be an http or https address/],
  ])('a setting that is no web address fails the build: %j', (env, message) => {
    expect(() => connectedOrigins(env)).toThrow(message);
  });
});

describe('contentSecurityPolicy', () => {
  const input = { connect: ['https://ai.example.test'], scriptHashes: ["'sha256-abc='"] };

  it("keeps scripts to the app's own files and its inline script, and lets pictures come from anywhere", () => {
    const policy = contentSecurityPolicy({ ...input, testBuild: false });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'unsafe-hashes'",
      "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='",
      "'sha256-abc='",
    ]);
    // Ties the constant to the script text 'return;', since a hash admits that exact text and no
    // other.
    expect(EVENT_PROBE_HASH).toBe(`'sha256-${createHash('sha256').update('return;').digest('base64')}'`);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'data:', 'blob:', 'https://ai.example.test']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(policy).not.toContain("'unsafe-eval'");
    // Browsers ignore frame-ancestors in a meta tag, so only the header form of the policy adds
    // it.
    expect(policy).not.toContain('frame-ancestors');
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it("reaches the tests' fake servers on 127.0.0.1 in the test build only", () => {
    expect(contentSecurityPolicy({ ...input, testBuild: false })).not.toContain('127.0.0.1');
    expect(directive(contentSecurityPolicy({ ...input, testBuild: true }), 'connect-src')).toContain('http://127.0.0.1:*');
  });
});

describe('the policy in the page', () => {
  it('hashes each inline script and no script with a source', () => {
    // The line breaks and indentation belong to the hashed text; a hash of the trimmed script
    // would not match and the browser would refuse to run it.
    const theme = "\n      try { document.documentElement.classList.add('x'); } catch (e) {}\n    ";
    const html = `<head><script>${theme}</script><script type="module" crossorigin src="/assets/a.js"></script></head>`;
    const expected = `'sha256-${createHash('sha256').update(theme).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([expected]);
  });

  it('reads back from its meta tag exactly as it was written', () => {
    // The hash contains +, / and =, and the policy has single quotes, so the round trip covers
    // characters that escaping could alter.
    const policy = contentSecurityPolicy({ connect: [], scriptHashes: ["'sha256-a+b/c='"], testBuild: false });
    expect(policyOfPage(`<head><meta charset="UTF-8" />${policyMetaTag(policy)}</head>`)).toBe(policy);
    expect(policyOfPage('<head></head>')).toBeNull();
  });
});
