import { describe, expect, it } from 'vitest';
import { startWorld, texts } from '../../../test/world';

async function openPackage(name: 'self' | 'teamParticulars') {
  const { t } = await startWorld();
  await t.mountRoot('html/home/home_frm');
  t.host.openWin({ name, url: `html/service/${name}`, pageParam: { project_id: 1 } });
  await t.flush();
  return { t, el: t.el(name)! };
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
});
