import { describe, expect, it } from 'vitest';
import { domains, endpoints, isBuilt, type EndpointKey } from '@tolvi/contract/endpoints';
import { domainHandlers } from '../src/domains';
import { findsSession, RouteTable } from '../src/routes';

describe('the routing table', () => {
  it('answers every endpoint of the contract but the unbuilt ones', () => {
    const built = (Object.keys(endpoints) as EndpointKey[]).filter(isBuilt);
    expect(new RouteTable(domainHandlers).answered()).toEqual(built);
  });

  it('holds each key in one domain, and each c and act pair once', () => {
    const keys = Object.values(domains).flatMap((entries) => Object.keys(entries));
    expect(new Set(keys).size).toBe(keys.length);
    const names = Object.values(endpoints).map(({ c, act }) => `${c}/${act}`);
    expect(new Set(names).size).toBe(names.length);
  });

  it('refuses two endpoints under one c and act', () => {
    const handler = () => ({ data: { status: 1 as const, data: [] } });
    const twins = { homeTab: endpoints.homeTab, homeList: { ...endpoints.homeList, act: endpoints.homeTab.act } };
    const handlers = { content: { homeTab: handler, homeList: handler } } as never;
    expect(() => new RouteTable(handlers, twins)).toThrow(/homeTab and homeList/);
  });

  it('refuses an endpoint that takes files and would find its session itself', () => {
    const handler = findsSession(() => ({ data: { status: 1 as const, msg: '' } }));
    const table = { setAvatars: endpoints.setAvatars };
    expect(() => new RouteTable({ account: { setAvatars: handler } } as never, table)).toThrow(
      /setAvatars takes files/,
    );
  });

  it('finds handlers by c and act exactly as spelt', () => {
    const table = new RouteTable(domainHandlers);
    expect(table.find('Article', 'cateList')?.key).toBe('homeTab');
    expect(table.find('article', 'cateList')).toBeUndefined();
  });
});
