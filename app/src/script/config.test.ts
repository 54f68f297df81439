import { describe, expect, it } from 'vitest';
import { ApiBase, OpenAPI, serverUrl } from './config';
import { endpoints } from 'virtual:tolvi/endpoints';

describe('endpoint table', () => {
  it('has every entry under the base, spelt as the server expects', () => {
    const urls = Object.values(OpenAPI);
    expect(urls).toHaveLength(Object.keys(endpoints).length);
    for (const url of urls) expect(url.slice(ApiBase.length)).toMatch(/^guest\.php\/?\?c=\w+&act=\w+$/);
    expect(OpenAPI.homeTab).toBe(`${ApiBase}guest.php?c=Article&act=cateList`);
    expect(OpenAPI.addGive).toBe(`${ApiBase}guest.php?c=article&act=good`);
    expect(OpenAPI.saveask).toBe(`${ApiBase}guest.php?c=interlocution&act=saveask`);
    expect(OpenAPI.Issueparticular).toBe(`${ApiBase}guest.php?c=Interlocution&act=askDetail`);
  });

  it('keeps the slash before the question mark of servicesOrder only', () => {
    expect(OpenAPI.servicesOrder).toBe(`${ApiBase}guest.php/?c=order&act=services`);
    const slashed = Object.entries(OpenAPI).filter(([, url]) => url.includes('guest.php/?'));
    expect(slashed.map(([key]) => key)).toEqual(['servicesOrder']);
  });
});

describe('serverUrl', () => {
  // A leading slash resolves from the origin, dropping any path in ApiBase; `javascript:` parses
  // but fails the protocol test, giving ''.
  it.each([
    ['/media/article/1.svg', `${new URL(ApiBase).origin}/media/article/1.svg`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%s', (path, url) => {
    expect(serverUrl(path)).toBe(url);
  });
});
