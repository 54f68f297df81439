import { describe, expect, it } from 'vitest';
import type { Role } from '@tolvi/contract/admin/route';
import { doctorScope, inScope, storeScope } from '../../src/admin/scope';
import type { Staff } from '../../src/admin/session';
import { Refusal } from '../../src/reply';

const staff = (roles: Role[], links: Partial<Pick<Staff, 'doctorId' | 'storeId'>> = {}): Staff => ({
  id: 1,
  account: 'x',
  name: 'x',
  roles,
  doctorId: null,
  storeId: null,
  mustChangePassword: false,
  ...links,
});

const statusOf = (run: () => unknown) => {
  try {
    return run();
  } catch (err) {
    return err instanceof Refusal ? err.httpStatus : err;
  }
};

describe('scoping', () => {
  it.each([
    ['admin', staff(['admin']), null, null],
    ['a linked doctor', staff(['doctor'], { doctorId: 7 }), 7, 403],
    ['a doctor without a link', staff(['doctor']), 403, 403],
    ['a linked merchant', staff(['merchant'], { storeId: 96 }), 403, 96],
    ['finance', staff(['finance']), 403, null],
    ['an editor', staff(['editor']), 403, 403],
  ])('%s: doctor scope %s, store scope %s', (_, who, doctor, store) => {
    expect(statusOf(() => doctorScope(who))).toBe(doctor);
    expect(statusOf(() => storeScope(who))).toBe(store);
  });

  it.each([
    [null, 5, undefined],
    [5, 5, undefined],
    [5, 6, 404],
    [5, null, 404],
  ])('scope %s and a record of %s: %s', (scope, owner, status) => {
    expect(statusOf(() => inScope(scope, owner))).toBe(status);
  });
});
