import { describe, expect, it } from 'vitest';
import { signedInStorage, startWorld, tap, texts } from '../../../test/world';

async function openPackage(name: 'self' | 'teamParticulars', signedIn = false) {
  const w = await startWorld();
  const { t } = w;
  if (signedIn) {
    const signed = await signedInStorage(w.app);
    for (const [k, v] of Object.entries(signed.storage)) t.host.storage.set(k, v);
  }
  await t.mountRoot('html/home/home_frm');
  t.host.openWin({ name, url: `html/service/${name}`, pageParam: { project_id: 1 } });
  await t.flush();
  return { w, t, el: t.el(name)! };
}

describe('service package screens', () => {
  it.each([
    ['self', '保养服务详情'],
    ['teamParticulars', '团队详情'],
  ] as const)(
    '%s shows its header, the package, the doctor and the buy bar, and opens the doctor',
    async (name, title) => {
      const { t, el } = await openPackage(name);
      expect(el.querySelector('.header .tv-nav__title')?.textContent).toBe(title);
      const page = texts(el);
      for (const text of ['儿童哮喘长期管理', '李慧敏', '价格：299元', '立即购买']) expect(page).toContain(text);
      const doctorButton = [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
        /医生主页|李慧敏/.test(b.textContent ?? ''),
      )!;
      doctorButton.click();
      await t.flush();
      expect(t.records.windows.at(-1)).toMatchObject({ name: 'doctorDetails', param: { detail_id: 1 } });
    },
  );

  it('asks a guest to sign in before buying, and orders nothing', async () => {
    const { w, t, el } = await openPackage('self');
    tap(el, '立即购买');
    await t.flush();
    expect(t.records.confirms).toEqual([{ title: '未登录', msg: '是否去登陆页', buttons: ['确定', '取消'] }]);
    expect(await w.app.db.selectFrom('package_orders').select('id').execute()).toEqual([]);
  });

  it.each(['self', 'teamParticulars'] as const)(
    '%s: "立即购买" orders the package and opens the cashier at the server\'s price, naming the package',
    async (name) => {
      const { w, t, el } = await openPackage(name, true);
      tap(el, '立即购买');
      await t.flush();
      const order = await w.app.db.selectFrom('package_orders').selectAll().executeTakeFirstOrThrow();
      expect(order).toMatchObject({ project_id: 1, paid_price_fen: 29_900, state: 1 });
      expect(t.records.windows.at(-1)).toMatchObject({
        name: 'cashierDesk',
        param: { order_sn: order.order_sn, price: '299.00', project_id: 1, expires_at: Number(order.expires_ms) },
      });
      await t.flush();
      const desk = texts(t.el('cashierDesk')!);
      expect(desk).toContain('儿童哮喘长期管理李慧敏');
      expect(desk).toContain('总计：￥299.00');
      expect(desk).toContain(order.order_sn);
    },
  );
});
