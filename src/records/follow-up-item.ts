import { parseIsoDate } from './dates';
import { JsonFields, textForm } from './json-fields';
import { readSection } from './section';
import type { KestovaSection } from './section';

/** A lead with a follow-up day, as the follow-up list reports it for reminders. */
export type FollowUpItem = Readonly<{
  ein: string;
  name: string;
  section: KestovaSection;
  /** Local midnight of the follow-up day. */
  followUp: Date;
}>;

function read(json: unknown): FollowUpItem | undefined {
  const fields = JsonFields.of(json, 'FollowUpItem');
  const followUp = parseIsoDate(fields.optionalText('follow_up'));
  const ein = fields.isAbsent('ein') ? undefined : textForm(fields.value('ein'));
  if (followUp === undefined || ein === undefined || ein === '') return undefined;
  return {
    ein,
    name: fields.optionalText('name') ?? '',
    section: readSection(fields, 'section'),
    followUp,
  };
}

export const FollowUpItem = {
  /**
   * The entry, or undefined when it cannot be used. Never throws: one bad entry must not cost the
   * representative the reminders of every other lead in the list.
   */
  tryFromJson(json: unknown): FollowUpItem | undefined {
    try {
      return read(json);
    } catch {
      return undefined;
    }
  },
} as const;
