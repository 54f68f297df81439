import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { doctors } from './doctors';

/** The mobile number by which members find a seeded doctor (a block of the clinic's numbers). */
export const doctorPhone = (id: number) => `1385710${String(id).padStart(4, '0')}`;

/** The pay domain's seed content (runs inside the seeding transaction, after the content and social seeds). */
export async function seedPay(trx: Transaction<Database>): Promise<void> {
  await trx
    .insertInto('doctor_phones')
    .values(doctors.map((d) => ({ health_id: d.id, phone: doctorPhone(d.id) })))
    .execute();
}
