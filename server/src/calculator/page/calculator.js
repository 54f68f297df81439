import { bmi, bmiBand, bmr, dayNumber, dueDate, healthyWeightRange, idealWeight, oneDecimal } from './formulas.js';

const tabs = ['bmi', 'bmr', 'due', 'weight'];

/** Every field a form may ask for, by name; a form names its own in `data-fields`, in order. */
const fields = {
  sex: {
    label: '性别',
    choices: [
      ['male', '男'],
      ['female', '女'],
    ],
  },
  age: { label: '年龄', unit: '岁', mode: 'numeric', placeholder: '例如 30' },
  height: { label: '身高', unit: '厘米', mode: 'decimal', placeholder: '例如 175' },
  weight: { label: '体重', unit: '千克', mode: 'decimal', placeholder: '例如 70' },
  last: { label: '末次月经第一天', type: 'date' },
  cycle: { label: '月经周期', unit: '天', mode: 'numeric', value: '28' },
};

const el = (tag, props = {}, ...children) => {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
};

/** One row of a form: the label, the input and its unit in three columns (radios for a choice). */
function row(name) {
  const f = fields[name];
  if (f.choices) {
    const radios = f.choices.map(([value, text], i) =>
      el('label', {}, el('input', { type: 'radio', name, value, checked: i === 0 }), text),
    );
    return el(
      'fieldset',
      { className: 'row row--choice' },
      el('legend', {}, f.label),
      el('span', { className: 'choices' }, ...radios),
    );
  }
  const input = el('input', { name, autocomplete: 'off' });
  if (f.type) input.type = f.type;
  if (f.mode) input.inputMode = f.mode;
  if (f.placeholder) input.placeholder = f.placeholder;
  if (f.value) input.value = f.value;
  return el('label', { className: 'row' }, el('span', {}, f.label), input, el('em', {}, f.unit ?? ''));
}

for (const form of document.querySelectorAll('form[data-fields]')) {
  form.prepend(...form.dataset.fields.split(' ').map(row));
}

function show() {
  // Both "#due" and "#/due" give "due"; an empty or unknown hash falls back to the BMI tab.
  const name = location.hash.replace(/^#\/?/, '');
  const current = tabs.includes(name) ? name : 'bmi';
  for (const t of tabs) {
    document.getElementById(t).hidden = t !== current;
    const link = document.querySelector(`[data-tab="${t}"]`);
    if (t === current) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}

/** The number typed into a field, or the message that says what is wrong with it. */
function number(form, name, label, min, max, unit) {
  // Both bounds are inclusive. Callers test `error` and return the object unchanged, so the first
  // bad field is the one reported.
  const text = form.elements[name].value.trim();
  if (!text) return { error: `请填写${label}` };
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max) return { error: `${label}请填写${min}到${max}${unit}之间的数字` };
  return { value: n };
}

/**
 * The local calendar date: at 07:00 in Beijing the UTC date is still yesterday, and a period that
 * began today would be refused as future.
 */
function todayText() {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const calculators = {
  bmi(form) {
    const h = number(form, 'height', '身高', 50, 250, '厘米');
    if (h.error) return h;
    const w = number(form, 'weight', '体重', 2, 300, '千克');
    if (w.error) return w;
    const value = bmi(w.value, h.value);
    // The band is judged on the rounded value so that it agrees with the number shown: 23.96 shows
    // as 24.0 and reads 超重.
    return { lines: [`您的BMI为 ${oneDecimal(value).toFixed(1)}`, `判定：${bmiBand(oneDecimal(value))}`] };
  },
  bmr(form) {
    const a = number(form, 'age', '年龄', 18, 100, '岁');
    if (a.error) return a;
    const h = number(form, 'height', '身高', 100, 250, '厘米');
    if (h.error) return h;
    const w = number(form, 'weight', '体重', 20, 300, '千克');
    if (w.error) return w;
    const kcal = Math.round(bmr(form.elements.sex.value, w.value, h.value, a.value));
    return { lines: [`您的基础代谢率约为 ${kcal} 千卡/天`] };
  },
  due(form) {
    const last = form.elements.last.value;
    if (!last) return { error: '请选择末次月经第一天' };
    const today = todayText();
    const start = dayNumber(last);
    // NaN fails both comparisons below, so without this check it would reach `dueDate`, which
    // throws when it formats the date.
    if (Number.isNaN(start)) return { error: '请选择正确的日期' };
    if (start > dayNumber(today)) return { error: '末次月经日期不能晚于今天' };
    if (dayNumber(today) - start > 300) return { error: '末次月经日期应在最近300天内' };
    const c = number(form, 'cycle', '月经周期', 21, 45, '天');
    if (c.error) return c;
    const r = dueDate(last, today, c.value);
    const lines = [`预产期：${r.due}`];
    // A long cycle can put the count below zero: a period starting today with a 35-day cycle gives
    // -1 weeks, so the line is left out.
    if (r.weeks >= 0) lines.push(`今天孕 ${r.weeks} 周 ${r.days} 天，距预产期还有 ${r.left} 天`);
    return { lines };
  },
  weight(form) {
    const h = number(form, 'height', '身高', 100, 250, '厘米');
    if (h.error) return h;
    const [low, high] = healthyWeightRange(h.value);
    return {
      lines: [
        `标准体重：${oneDecimal(idealWeight(form.elements.sex.value, h.value)).toFixed(1)} 千克`,
        `健康体重范围：${oneDecimal(low).toFixed(1)} ～ ${oneDecimal(high).toFixed(1)} 千克`,
      ],
    };
  },
};

for (const form of document.querySelectorAll('form[data-calc]')) {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const out = form.querySelector('output');
    const r = calculators[form.dataset.calc](form);
    out.classList.toggle('result--error', Boolean(r.error));
    out.replaceChildren(
      ...(r.error ? [r.error] : r.lines).map((line) =>
        Object.assign(document.createElement('p'), { textContent: line }),
      ),
    );
  });
}

addEventListener('hashchange', show);
// Loading the page fires no `hashchange`, so the first tab is shown here.
show();
