// The reads behind the dashboard, the queues, the reminders and the lead card.
import { isJsonObject, isoDate, KestovaSection, type QueueItem } from '../../src/records';
import { NotFoundException } from '../../src/service/api-errors';
import { formatHistoryTime } from '../../src/screens/work/format-history-time';
import { busiestSection, nobodysEin, queues } from './fixtures';
import type { Rule } from './rule';
import { brief, must, mustFailWith } from './rule';

/** The most the app asks a queue for. */
const queueLimit = 100;
const isoDay = /^\d{4}-\d{2}-\d{2}$/;
const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

/** The "items" array must be there: the app reads a missing one as an empty list, silently. */
function mustList(body: Record<string, unknown>, where: string): unknown[] {
  const items = body['items'];
  must(Array.isArray(items), `${where} has no "items" array (${brief(body)})`);
  return items;
}

const eins = (items: readonly QueueItem[]) => new Set(items.map((item) => item.ein));

export const readRules: readonly Rule[] = [
  {
    name: 'the dashboard counts: total and overdue for every section, and pinned',
    async check(context) {
      const { repository, transport } = await context.signedIn();
      await repository.fetchStats();
      const { body } = transport.last('/mobile/stats');
      for (const section of KestovaSection.values) {
        const counts = body[section];
        must(isJsonObject(counts), `"${section}" is not an object (${brief(counts)})`);
        must(isCount(counts['total']), `"${section}.total" is not a count (${brief(counts)})`);
        must(isCount(counts['overdue']), `"${section}.overdue" is not a count (${brief(counts)})`);
      }
      must(typeof body['pinned'] === 'boolean', `"pinned" is not true or false (${brief(body)})`);
    },
  },
  {
    name: "each section's queue holds its own leads, at most 100, as many as the dashboard counts",
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const stats = await repository.fetchStats();
      for (const section of KestovaSection.values) {
        const items = await repository.fetchQueue(section);
        mustList(transport.last('/mobile/queue').body, `the ${section} queue`);
        const strays = items.filter((item) => item.section !== section);
        must(strays.length === 0, `the ${section} queue holds ${strays[0]?.section} leads`);
        must(items.length <= queueLimit, `the ${section} queue lists ${items.length} leads`);
        const expected = Math.min(stats[section].total, queueLimit);
        must(
          items.length === expected,
          `the dashboard counts ${stats[section].total} ${section} leads, the queue lists ${items.length}`,
        );
      }
    },
  },
  {
    name: "the queue without a section holds every section's leads, pinned ones when the dashboard says so",
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const stats = await repository.fetchStats();
      const all = await repository.fetchQueue();
      mustList(transport.last('/mobile/queue').body, 'the queue of all sections');
      must(all.length <= queueLimit, `the queue of all sections lists ${all.length} leads`);
      const bySection = await queues(context);
      const total = KestovaSection.values.reduce((sum, s) => sum + bySection[s].length, 0);
      if (total <= queueLimit) {
        const expected = new Set(KestovaSection.values.flatMap((s) => [...eins(bySection[s])]));
        const missing = [...expected].filter((ein) => !eins(all).has(ein));
        must(missing.length === 0, `the section queues hold ${missing.join(', ')}; it does not`);
      }
      if (stats.pinned) {
        must(
          all.some((item) => item.pinned),
          'the dashboard says a lead is pinned; no lead in the queue is',
        );
      }
    },
  },
  {
    name: 'the follow-up list holds every follow-up from today on, as YYYY-MM-DD on the same day',
    async check(context) {
      const { repository, transport } = await context.signedIn();
      const followUps = await repository.fetchFollowUps();
      const entries = mustList(transport.last('/mobile/followups').body, 'the follow-up list');
      for (const [i, entry] of entries.entries()) {
        const day = isJsonObject(entry) ? entry['follow_up'] : undefined;
        must(
          typeof day === 'string' && isoDay.test(day),
          `entry ${i} has no YYYY-MM-DD "follow_up" (${brief(entry)}); the app sets no reminder for it`,
        );
      }
      must(
        followUps.length === entries.length,
        `the app can use ${followUps.length} of ${entries.length} entries (each needs "ein", a known "section" and "follow_up")`,
      );
      const listed = new Map(followUps.map((item) => [`${item.section}:${item.ein}`, item]));
      const today = context.today();
      const all = await queues(context);
      for (const item of KestovaSection.values.flatMap((section) => all[section])) {
        if (item.followUp === undefined || item.followUp < today) continue;
        const entry = listed.get(`${item.section}:${item.ein}`);
        must(entry, `${item.ein} follows up on ${item.followUp}, but the list leaves it out`);
        const day = isoDate(entry.followUp);
        must(
          day === item.followUp,
          `${item.ein} follows up on ${item.followUp}; the list says ${day}`,
        );
      }
    },
  },
  {
    name: 'a lead reads in full and as a record, both matching its queue entry',
    async check(context) {
      const { repository } = await context.signedIn();
      const section = await busiestSection(context);
      const [item] = (await queues(context))[section];
      const detail = await repository.fetchLead(item!.ein, section);
      must(
        detail.ein === item!.ein && detail.section === section,
        `asked for ${section} ${item!.ein}, got ${detail.section} ${detail.ein}`,
      );
      const record = await repository.fetchRecord(item!.ein, section);
      for (const key of ['ein', 'section', 'name', 'followUp'] as const) {
        must(
          record[key] === item![key],
          `the record's ${key} is ${brief(record[key])}, the queue's ${brief(item![key])}`,
        );
      }
    },
  },
  {
    name: 'history lists ISO 8601 times, newest first',
    async check(context) {
      const { repository } = await context.signedIn();
      const section = await busiestSection(context);
      const [item] = (await queues(context))[section];
      const { history } = await repository.fetchLead(item!.ein, section);
      const unreadable = history.find((entry) => formatHistoryTime(entry.at) === '');
      must(!unreadable, `"${unreadable?.at}" is no ISO 8601 date and time; the card shows no time`);
      const times = history.map((entry) => Date.parse(entry.at));
      const outOfOrder = times.findIndex((time, i) => i > 0 && time > times[i - 1]!);
      must(outOfOrder < 0, `entry ${outOfOrder} is newer than the one before it`);
    },
  },
  {
    name: "a lead that is not the representative's is answered 404",
    async check(context) {
      const { repository } = await context.signedIn();
      await mustFailWith(
        NotFoundException,
        () => repository.fetchLead(nobodysEin, 'benefits'),
        `404 for GET /mobile/lead of ${nobodysEin}`,
      );
      await mustFailWith(
        NotFoundException,
        () => repository.fetchRecord(nobodysEin, 'benefits'),
        `404 for GET /mobile/record of ${nobodysEin}`,
      );
    },
  },
];
