import { describe, expect, it } from 'vitest';
import { fenOfPrice, fenShortText, fenText, fenYuanNumber, priceText, sumFen } from './money';

describe('money', () => {
  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    [' 19.9 ', 1990],
    [29.9, 2990],
    [30, 3000],
    ['0.07', 7],
    ['0.00', 0],
    ['007', 700],
    ['999999999999.99', 99999999999999],
    ['19.999', undefined],
    ['1e3', undefined],
    [1e21, undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['', undefined],
    ['19.', undefined],
    ['.5', undefined],
    ['1 000', undefined],
    ['9999999999999', undefined],
    [0.1 + 0.2, undefined],
    [null, undefined],
  ])('reads the price %o as %o fen', (price, fen) => expect(fenOfPrice(price)).toBe(fen));

  it.each([
    [1990, '19.90', '19.9', 19.9],
    [12000, '120.00', '120', 120],
    [3590, '35.90', '35.9', 35.9],
    [1005, '10.05', '10.05', 10.05],
    [7, '0.07', '0.07', 0.07],
    [0, '0.00', '0', 0],
    [-5, '-0.05', '-0.05', -0.05],
  ])('writes %i fen as %s, shortly %s, as a number %d', (fen, text, short, yuan) => {
    expect([fenText(fen), fenShortText(fen), fenYuanNumber(fen)]).toEqual([text, short, yuan]);
  });

  it.each([
    ['19.9', 3, '59.70', '59.7'],
    ['0.1', 3, '0.30', '0.3'],
    ['15', 2, '30.00', '30'],
    ['0.05', 1, '0.05', '0.05'],
  ])('a line of %s × %i comes to %s (shortly %s)', (unit, num, text, short) => {
    const fen = fenOfPrice(unit)! * num;
    expect([fenText(fen), fenShortText(fen)]).toEqual([text, short]);
  });

  it('refuses to write part of a fen', () => {
    expect(() => fenText(19.9)).toThrow(RangeError);
    expect(() => sumFen([100, 0.5])).toThrow(RangeError);
  });

  it.each([
    [30, '30.00'],
    ['1.1', '1.10'],
    ['面议', '面议'],
    [undefined, ''],
  ])('shows the price %o as %s', (price, text) => expect(priceText(price)).toBe(text));
});
