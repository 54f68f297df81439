// The server's calculator page, run in a browser-like document: what a user who types into it sees.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const html = readFileSync(join(__dirname, '../../../../server/src/calculator/page/Calculator.html'), 'utf8');

/**
 * Sets the named fields, presses the form's button and gives the text of its output. Fields not
 * named keep what an earlier test left in them, since the tests share one document.
 */
function fill(form: HTMLFormElement, values: Record<string, string>): string {
  for (const [name, value] of Object.entries(values)) (form.elements.namedItem(name) as HTMLInputElement).value = value;
  form.querySelector('button')!.click();
  return form.querySelector('output')!.textContent ?? '';
}

/**
 * Looked up at each call, because the forms do not exist until `beforeAll` has filled the body.
 */
const form = (name: string) => document.querySelector<HTMLFormElement>(`form[data-calc="${name}"]`)!;

describe('the calculator page', () => {
  beforeAll(async () => {
    // The markup goes in before the script is imported, so the forms are there when the script
    // looks for them.
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1];
    await import('../../../../server/src/calculator/page/calculator.js');
  });

  it('shows BMI 22.9 and a normal weight for 70 kg at 175 cm', () => {
    // 70 ÷ 1.75² is 22.86, rounded to 22.9. The result and the verdict run together because
    // `textContent` puts nothing between elements.
    expect(fill(form('bmi'), { height: '175', weight: '70' })).toBe('您的BMI为 22.9判定：体重正常');
  });

  it.each([
    ['bmi', { height: '', weight: '70' }, '请填写身高'],
    ['bmi', { height: '175', weight: 'abc' }, '体重请填写2到300千克之间的数字'],
    ['bmr', { age: '12', height: '150', weight: '40' }, '年龄请填写18到100岁之间的数字'],
    ['due', { last: '' }, '请选择末次月经第一天'],
    ['weight', { height: '1e9' }, '身高请填写100到250厘米之间的数字'],
  ])('%s with %j says %s', (name, values, msg) => {
    expect(fill(form(name), values)).toBe(msg);
    expect(form(name).querySelector('output')!.classList.contains('result--error')).toBe(true);
  });

  it('shows one calculator at a time, chosen by the address', () => {
    const shown = () => [...document.querySelectorAll<HTMLElement>('.panel')].filter((p) => !p.hidden).map((p) => p.id);
    expect(shown()).toEqual(['bmi']);
    location.hash = '#/due';
    // Browsers deliver `hashchange` later, not during the assignment, so it is sent by hand to
    // have the panel switched before the next check.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(shown()).toEqual(['due']);
  });

  it.each([
    ['bmi', ['身高|厘米', '体重|千克']],
    ['bmr', ['性别|男女', '年龄|岁', '身高|厘米', '体重|千克']],
    ['due', ['末次月经第一天|', '月经周期|天']],
    ['weight', ['性别|男女', '身高|厘米']],
  ])('lays %s out in rows of label, field and unit', (name, rows) => {
    const shown = [...form(name).querySelectorAll('.row')].map((r) =>
      r.classList.contains('row--choice')
        ? `${r.querySelector('legend')!.textContent}|${r.querySelector('.choices')!.textContent}`
        : `${r.children[0].textContent}|${r.children[2].textContent}`,
    );
    expect(shown).toEqual(rows);
    const sex = form(name).querySelectorAll<HTMLInputElement>('input[name="sex"]');
    if (sex.length)
      expect([...sex].map((r) => [r.value, r.checked])).toEqual([
        ['male', true],
        ['female', false],
      ]);
  });

  it('works out the basal metabolic rate and the standard weight', () => {
    expect(fill(form('bmr'), { age: '30', height: '175', weight: '70' })).toBe('您的基础代谢率约为 1649 千卡/天');
    // The range agrees with 18.5 × 1.75² = 56.66 and 23.9 × 1.75² = 73.19, and the standard weight
    // with (175 − 100) × 0.9 = 67.5.
    expect(fill(form('weight'), { height: '175' })).toBe('标准体重：67.5 千克健康体重范围：56.7 ～ 73.2 千克');
  });
});
