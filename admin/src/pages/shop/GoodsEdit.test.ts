import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import GoodsEdit from './GoodsEdit.vue';

const record = {
  id: 12,
  storeId: 96,
  name: '布洛芬缓释胶囊 0.3g×20粒',
  note: '',
  thumb: '/media/goods/12.svg',
  pictures: ['/media/goods/12.svg'],
  priceFen: 2400,
  salePriceFen: 1890,
  stock: 10,
  parameters: '剂型：缓释胶囊',
  content: '<p>说明</p>',
  onSale: true,
  options: [],
  checkup: false,
  version: 7,
};

const sent: { method: string; url: string; body: unknown }[] = [];
let answerPut: () => [number, unknown];

beforeEach(() => {
  sent.length = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    sent.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const [status, body] = method === 'GET' ? [200, record] : answerPut();
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => vi.unstubAllGlobals());

async function open() {
  const router = createRouter({
    history: createMemoryHistory('/admin/'),
    routes: [
      { path: '/goods', component: { template: '<p>list</p>' } },
      { path: '/goods/:id', component: GoodsEdit },
    ],
  });
  await router.push('/goods/12');
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const input = (w: ReturnType<typeof mount>, label: string) => w.find(`input[aria-label="${label}"]`);
const puts = () => sent.filter((r) => r.method === 'PUT');

describe('editing a product', () => {
  it('sends prices typed in yuan as fen and the stock as the units added, with the version read', async () => {
    answerPut = () => [200, { ...record, salePriceFen: 1990, stock: 14, version: 8 }];
    const w = await open();
    expect((input(w, '售价（元）').element as HTMLInputElement).value).toBe('18.90');
    await input(w, '售价（元）').setValue('19.9');
    await input(w, '库存增减').setValue('5');
    await input(w, '库存增减').trigger('change');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(puts()).toHaveLength(1);
    expect(puts()[0]).toMatchObject({
      url: '/admin/api/goods/12',
      body: { version: 7, priceFen: 2400, salePriceFen: 1990, stockDelta: 5, options: [] },
    });
    expect(w.text()).toContain('现有 14');
  });

  it('sends nothing for a price that is no amount of yuan', async () => {
    answerPut = () => [200, record];
    const w = await open();
    await input(w, '售价（元）').setValue('19.999');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(puts()).toEqual([]);
    expect(document.body.textContent).toContain('售价格式不正确');
  });

  it('keeps what was typed when someone saved meanwhile, and says so', async () => {
    answerPut = () => [409, { message: '已被他人修改，请刷新后再试' }];
    const w = await open();
    await input(w, '商品名称').setValue('布洛芬缓释胶囊 新包装');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(document.body.textContent).toContain('已被他人修改，请刷新后再试');
    expect((input(w, '商品名称').element as HTMLInputElement).value).toBe('布洛芬缓释胶囊 新包装');
  });
});
