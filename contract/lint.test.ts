import { describe, expect, it } from 'vitest';
import { actionKeys } from '../eslint.config.js';
import { endpoints } from './endpoints';

describe('the linter’s list of action keys', () => {
  it('names only keys of the endpoint table, each once', () => {
    expect(actionKeys.filter((k) => !(k in endpoints))).toEqual([]);
    expect(new Set(actionKeys).size).toBe(actionKeys.length);
  });
});
