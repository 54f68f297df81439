/*
 * Pins the calculator's formulas to worked values and checks what the server delivers under
 * /Calculator/. The first group calls the formulas directly and needs no server; the second asks a
 * test server for the page, its script and some paths that must answer 404.
 */
import { describe, expect, it } from 'vitest';
import {
  bmi,
  bmiBand,
  bmr,
  dayNumber,
  dueDate,
  healthyWeightRange,
  idealWeight,
  oneDecimal,
} from '../../src/calculator/page/formulas.js';
import { testServer } from '../helpers';

describe('the calculator formulas', () => {
  it.each([
    [70, 175, 22.9, '体重正常'],
    [50, 170, 17.3, '体重过低'],
    [80, 175, 26.1, '超重'],
    [95, 170, 32.9, '肥胖'],
  ])('BMI of %i kg at %i cm is %f, %s', (kg, cm, value, band) => {
    expect(oneDecimal(bmi(kg, cm))).toBe(value);
    // The band is taken from the rounded figure: 70 / 1.75² is 22.857, judged as 22.9.
    expect(bmiBand(oneDecimal(bmi(kg, cm)))).toBe(band);
  });

  // A limit belongs to the band above it: 23.9 is still normal and 24 is not.
  it.each([
    [18.4, '体重过低'],
    [18.5, '体重正常'],
    [23.9, '体重正常'],
    [24, '超重'],
    [27.9, '超重'],
    [28, '肥胖'],
  ])('the band of BMI %f is %s', (value, band) => expect(bmiBand(value)).toBe(band));

  // For the first row 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75; for a woman the last term is
  // −161, which gives 1482.75.
  it.each([
    ['male', 70, 175, 30, 1648.75],
    ['female', 70, 175, 30, 1482.75],
    ['female', 55, 160, 45, 1164],
  ] as const)('BMR of a %s, %i kg, %i cm, %i years', (sex, kg, cm, age, kcal) =>
    expect(bmr(sex, kg, cm, age)).toBe(kcal),
  );

  // The due date is 280 days after the period began, plus the days by which the cycle exceeds 28,
  // so 35 moves it from 8 to 15 October. From 1 March to 10 May are 70 days: 10 weeks, with 210
  // left.
  it.each([
    ['2026-01-01', undefined, 28, { due: '2026-10-08' }],
    ['2024-05-20', undefined, 28, { due: '2025-02-24' }],
    ['2026-01-01', undefined, 35, { due: '2026-10-15' }],
    ['2026-03-01', '2026-05-10', 28, { due: '2026-12-06', weeks: 10, days: 0, left: 210 }],
  ])('the due date after a period from %s (today %s, cycle %i)', (last, today, cycle, expected) => {
    expect(dueDate(last, today, cycle)).toEqual(expected);
  });

  // A day that does not exist, such as 30 February, must not roll over into the next month.
  it.each(['2026-02-30', '2026-13-01', '26-01-01', ''])('%j is no date', (text) => expect(dayNumber(text)).toBeNaN());

  it('gives the standard weight and the healthy range at a height', () => {
    expect(idealWeight('male', 175)).toBeCloseTo(67.5);
    expect(idealWeight('female', 175)).toBeCloseTo(65);
    // The range runs from BMI 18.5 to 23.9: 18.5 × 1.75² is 56.66 and 23.9 × 1.75² is 73.19.
    expect(healthyWeightRange(175).map(oneDecimal)).toEqual([56.7, 73.2]);
  });
});

describe('GET /Calculator/', () => {
  it('serves the page with its formulas cited, under its own policy', async () => {
    const app = await testServer();
    const res = await app.inject({ url: '/Calculator/Calculator.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    for (const cited of ['WS/T 428—2013', 'Mifflin–St Jeor', 'Naegele', 'Broca']) expect(res.payload).toContain(cited);
    const script = await app.inject({ url: '/Calculator/formulas.js' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // The last path is a name that plain objects inherit, so a file table looked up without an
  // own-property check would find something for it.
  it.each([
    '/Calculator/routes.ts',
    '/Calculator/..%2Froutes.ts',
    '/Calculator/formulas.d.ts',
    '/Calculator/constructor',
  ])('404 for %s', async (url) => {
    const app = await testServer();
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
