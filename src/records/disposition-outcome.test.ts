import { expect, it } from 'vitest';
import { DispositionOutcome } from './disposition-outcome';

it('lists the seven outcomes in screen order with the names the service knows', () => {
  expect(DispositionOutcome.values.map((o) => [o, DispositionOutcome.wire(o)])).toEqual([
    ['noAnswer', 'NO_ANSWER'],
    ['voicemail', 'VOICEMAIL'],
    ['contacted', 'CONTACTED'],
    ['appointmentSet', 'APPOINTMENT_SET'],
    ['notInterested', 'NOT_INTERESTED'],
    ['badData', 'BAD_DATA'],
    ['doNotContact', 'DO_NOT_CONTACT'],
  ]);
});
