import { describe, expect, it } from 'vitest';
import { LeadDetail, type LeadHistoryEntry } from '../../records';
import { lastCallNote, withLastCallNote } from './last-call-note';

const entry = (action: string, detail: string): LeadHistoryEntry => ({
  at: '2026-03-10T15:00:00',
  action,
  detail,
});

describe('the last call note', () => {
  it.each([
    ['the note alone', 'Reached them · Call back after lunch', 'Call back after lunch'],
    [
      'a note before the follow-up',
      'No answer · Try mornings · Follow-up 2026-03-12',
      'Try mornings',
    ],
    [
      'a note on a closed lead',
      'Left voicemail · Left two · The lead was already closed',
      'Left two',
    ],
    ['a note holding the separator', 'No answer · A · B · Follow-up 2026-03-12', 'A · B'],
    ['no note, a follow-up', 'No answer · Follow-up 2026-03-12', undefined],
    ['no note at all', 'Do not call', undefined],
  ])('of an outcome logged with %s', (_case, detail, note) => {
    expect(lastCallNote([entry('disposition', detail)])).toBe(note);
  });

  it.each([
    [
      'notes saved after the call take over',
      [entry('note_saved', 'Quote sent'), entry('disposition', 'No answer · Try mornings')],
      undefined,
    ],
    [
      'a follow-up changed after the call leaves the call note',
      [
        entry('note_saved', 'Follow-up 2026-03-20'),
        entry('call_attempt', ''),
        entry('disposition', 'No answer · Try mornings'),
      ],
      'Try mornings',
    ],
    [
      'only the newest outcome counts',
      [entry('disposition', 'Reached them'), entry('disposition', 'No answer · Try mornings')],
      undefined,
    ],
    ['no outcome yet', [entry('claim', ''), entry('call_attempt', '')], undefined],
  ])('%s', (_case, history, note) => {
    expect(lastCallNote(history)).toBe(note);
  });

  it("stands after the lead's own notes, or in their place", () => {
    const history = [entry('disposition', 'No answer · Try mornings')];
    const lead = (notes?: string) =>
      LeadDetail.fromJson({ ein: '1', section: 'pro', name: 'Acme', notes, history });
    expect(withLastCallNote(lead()).notes).toBe('Last call: Try mornings');
    expect(withLastCallNote(lead('Owner is Dana')).notes).toBe(
      'Owner is Dana\nLast call: Try mornings',
    );
    const plain = LeadDetail.fromJson({ ein: '1', section: 'pro', name: 'Acme', history: [] });
    expect(withLastCallNote(plain)).toBe(plain);
  });
});
