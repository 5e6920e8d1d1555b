import { describe, expect, it } from 'vitest';
import type { LeadDetail, QueueItem } from '../../records';
import { leadCardValues, mapSearchUri, websiteUri } from './lead-card-values';

const item: QueueItem = {
  ein: '123456789',
  name: 'Acme Dental',
  section: 'benefits',
  tier: 5,
  pinned: false,
};

const detail: LeadDetail = {
  ein: '123456789',
  section: 'benefits',
  name: 'Acme Dental',
  facts: [],
  signals: [],
  history: [],
};

const host = 'maps.example';
const pillsOf = (changes: Partial<QueueItem>) =>
  leadCardValues({ ...item, ...changes }, undefined, host).pills.map((p) => p.text);

describe('leadCardValues', () => {
  it.each([
    ['a score on a B2B lead is highlighted', { score: 81 }, ['Score 81']],
    ['a PRO lead shows no score', { section: 'pro' as const, score: 81 }, []],
    ['tier 0', { tier: 0 }, ['Sent to your phone']],
    [
      'tier 2 with a renewal month has no renewal chip',
      { tier: 2, renewalMonth: 'May' },
      ['Overdue follow-up'],
    ],
    [
      'tier 3 with a renewal month',
      { tier: 3, renewalMonth: 'May' },
      ['Renewing soon', 'Renews May'],
    ],
    ['tier 4', { tier: 4 }, ['New lead']],
    ['tiers without a chip', { tier: 1 }, []],
    ['miles', { miles: 0 }, ['0 mi']],
    [
      'all in order',
      { score: 70, tier: 3, renewalMonth: 'June', miles: 12 },
      ['Score 70', 'Renewing soon', 'Renews June', '12 mi'],
    ],
  ])('pills: %s', (_case, changes: Partial<QueueItem>, pills) => {
    expect(pillsOf(changes)).toEqual(pills);
  });

  it('highlights only the score', () => {
    const pills = leadCardValues({ ...item, score: 50, tier: 4 }, undefined, host).pills;
    expect(pills.map((p) => p.highlighted)).toEqual([true, false]);
  });

  it.each([
    ['the queue item alone', {}, undefined, 'Ask for Pat Lee, CFO', 'Austin, TX', '(512) 555-0143'],
    [
      'the detail where it has values',
      {},
      { poc: 'Sam Roe', pocTitle: 'Owner', city: 'Waco', phone: '2545550100' },
      'Ask for Sam Roe, Owner',
      'Waco',
      '(254) 555-0100',
    ],
    [
      'the queue item where the detail has none',
      {},
      { pocTitle: 'Owner' },
      'Ask for Pat Lee, Owner',
      'Austin, TX',
      '(512) 555-0143',
    ],
    [
      'a contact without a title',
      { pocTitle: undefined },
      undefined,
      'Ask for Pat Lee',
      'Austin, TX',
      '(512) 555-0143',
    ],
    [
      'no contact, only a state',
      { poc: undefined, city: undefined },
      undefined,
      undefined,
      'TX',
      '(512) 555-0143',
    ],
  ])(
    'header from %s',
    (
      _case,
      itemChanges: Partial<QueueItem>,
      detailChanges: Partial<LeadDetail> | undefined,
      askFor,
      place,
      phone,
    ) => {
      const lead: QueueItem = {
        ...item,
        poc: 'Pat Lee',
        pocTitle: 'CFO',
        city: 'Austin',
        state: 'TX',
        phone: '512-555-0143',
        ...itemChanges,
      };
      const values = leadCardValues(lead, detailChanges && { ...detail, ...detailChanges }, host);
      expect([values.askFor, values.place, values.phone]).toEqual([askFor, place, phone]);
    },
  );

  it('without the detail shows no history and "No notes yet"', () => {
    const values = leadCardValues({ ...item, notes: 'from the queue' }, undefined, host);
    expect(values.history).toBeUndefined();
    expect(values.notes).toBe('No notes yet');
    expect(values.reach).toEqual([]);
  });

  it('history rows: labels, details, unknown actions and unreadable times', () => {
    const values = leadCardValues(
      item,
      {
        ...detail,
        notes: 'Call after lunch',
        followUp: '2024-05-01',
        history: [
          { at: '2024-03-05T15:07:00', action: 'call_attempt', detail: '' },
          { at: 'soon', action: 'disposition', detail: 'No answer' },
          { at: '2024-03-06T08:00:00', action: 'sent_to_desk', detail: '' },
        ],
      },
      host,
    );
    expect(values.history).toEqual([
      { time: 'Mar 5, 3:07 PM', text: 'Called' },
      { time: '', text: 'Outcome logged: No answer' },
      { time: 'Mar 6, 8:00 AM', text: 'sent to desk' },
    ]);
    expect([values.notes, values.followUpLine]).toEqual([
      'Call after lunch',
      'Follow-up 2024-05-01',
    ]);
  });

  it('reach links in order, each with its URI', () => {
    const values = leadCardValues(
      { ...item, city: 'Austin', state: 'TX' },
      {
        ...detail,
        email: 'a@b.example',
        website: 'acme.example',
        address: '1 Main St',
        zip: '78701',
      },
      host,
    );
    expect(values.reach).toEqual([
      { kind: 'email', text: 'a@b.example', uri: 'mailto:a@b.example' },
      { kind: 'website', text: 'acme.example', uri: 'https://acme.example' },
      {
        kind: 'address',
        text: '1 Main St, Austin, TX, 78701',
        uri: 'https://maps.example/maps/search/?api=1&query=1+Main+St+Austin%2C+TX+78701',
      },
    ]);
  });

  it('an address without place or ZIP still searches for the address', () => {
    const values = leadCardValues(item, { ...detail, address: '1 Main St' }, host);
    expect(values.reach).toEqual([
      {
        kind: 'address',
        text: '1 Main St',
        uri: mapSearchUri(host, '1 Main St', '', undefined),
      },
    ]);
    expect(new URL(values.reach[0]!.uri).searchParams.get('query')).toBe('1 Main St ');
  });
});

describe('websiteUri', () => {
  it.each([
    ['acme.example', 'https://acme.example'],
    ['www.acme.example/about', 'https://www.acme.example/about'],
    ['http://acme.example', 'http://acme.example'],
    ['https://acme.example', 'https://acme.example'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%s opens as %s', (website, uri) => {
    expect(websiteUri(website)).toBe(uri);
  });
});
