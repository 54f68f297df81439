/*
 * Checks which other origins may read the server's answers and how the list of them is parsed.
 * Each case starts a server with its own corsOrigins, sends a preflight and then a plain GET from
 * the same origin, and expects the same allow-origin header on both.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { testServer } from './helpers';

/**
 * A browser asks first because authorization is not among the headers it may send across origins
 * unasked.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/guest.php?c=article&act=good',
  headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
});

describe('requests from a client on another origin', () => {
  it.each([
    ['a listed origin', ['https://m.tolvi.example'], 'https://m.tolvi.example', 'https://m.tolvi.example'],
    ['an origin not listed', ['https://m.tolvi.example'], 'https://evil.example', undefined],
    ['any origin while none is listed (the default)', [], 'https://m.tolvi.example', undefined],
  ])('%s: the preflight of the bearer token is answered accordingly', async (_, corsOrigins, origin, allowed) => {
    const app = await testServer({ corsOrigins });
    const res = await app.inject(preflight(origin));
    // For a refused origin the expected value is undefined: the header must be missing altogether.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    const read = await app.inject({ method: 'GET', url: '/guest.php?c=Article&act=cateList', headers: { origin } });
    // A refused origin still gets 200; it is the browser that withholds the answer when the header
    // is missing.
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('takes the origins from CORS_ORIGINS and refuses what is not an origin', () => {
    expect(loadSettings({ CORS_ORIGINS: 'https://m.tolvi.example, http://192.168.1.20:5173' }).corsOrigins).toEqual([
      'https://m.tolvi.example',
      'http://192.168.1.20:5173',
    ]);
    expect(loadSettings({}).corsOrigins).toEqual([]);
    // An origin ends after host and port, so a path makes the setting fail at load, with the
    // variable named in the error.
    expect(() => loadSettings({ CORS_ORIGINS: 'https://m.tolvi.example/app' })).toThrow(/CORS_ORIGINS/);
  });
});
