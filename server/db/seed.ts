import { hashPassword } from '../auth/secrets';
import type { Store } from '../store';
import { GUESTS_PER_CODE } from '../store/shared_codes';

export const SEED_MEMBERS = [
  { email: 'socia@nubeta.local', name: 'Lucía', lastName: 'Fernández', active: true },
  { email: 'inactiva@nubeta.local', name: 'Rosa', lastName: 'Benítez', active: false },
] as const;

export const SEED_CODES = [
  { code: 'K7Q4', owner: 'socia@nubeta.local', maxGuests: GUESTS_PER_CODE },
  { code: 'Z9X2', owner: 'inactiva@nubeta.local', maxGuests: GUESTS_PER_CODE },
] as const;

/** Shown to users as the blood-oxygen level. */
const OXYGEN_LEVELS = [
  { code: 'SAT95', name: 'Saturación 95-100 %' },
  { code: 'SAT90', name: 'Saturación 90-94 %' },
  { code: 'SAT89', name: 'Saturación menor a 90 %' },
] as const;

/** Shown to users as symptoms. */
const SYMPTOMS = [
  { code: 'FIE', name: 'Fiebre' },
  { code: 'TOS', name: 'Tos' },
  { code: 'DRE', name: 'Dificultad para respirar' },
  { code: 'CEF', name: 'Dolor de cabeza' },
  { code: 'GAR', name: 'Dolor de garganta' },
  { code: 'PEC', name: 'Dolor en el pecho' },
  { code: 'MAR', name: 'Mareos' },
  { code: 'CAN', name: 'Cansancio o debilidad' },
  { code: 'OLF', name: 'Pérdida del olfato o del gusto' },
  { code: 'NAU', name: 'Náuseas o vómitos' },
  { code: 'DIA', name: 'Diarrea' },
  { code: 'MUS', name: 'Dolor muscular' },
  { code: 'CON', name: 'Confusión o desorientación' },
] as const;

/**
 * Fills whatever part of the data is still empty: members with their codes, and each catalogue.
 * Backends starting together over one PostgreSQL may both find it empty: every row goes in only
 * where its key is free (the later insert waits for the earlier one's commit), so it is seeded
 * once.
 */
export function seedIfEmpty(store: Store, memberPassword: string): Promise<void> {
  return store.engine.transaction(async (queries) => {
    const members = store.members.in(queries);
    if ((await members.count()) === 0) {
      for (const member of SEED_MEMBERS) {
        // A salt of its own per member: equal passwords must not give equal hashes.
        await members.insert({ ...member, passwordHash: hashPassword(memberPassword) });
      }
      const codes = store.sharedCodes.in(queries);
      for (const { code, owner, maxGuests } of SEED_CODES) {
        const member = await members.findByEmail(owner);
        if (member) await codes.insert(code, member.id, maxGuests);
      }
    }
    const catalogues = store.catalogues.in(queries);
    if ((await catalogues.list('deseases')).length === 0) {
      await catalogues.add('deseases', OXYGEN_LEVELS);
    }
    if ((await catalogues.list('alergies')).length === 0) {
      await catalogues.add('alergies', SYMPTOMS);
    }
  });
}
