import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';

type Listed = Readonly<{ id: string; name: string }>;

/**
 * What a screen reader hears while a lead of Up next is moved: the lead's name and its place in
 * the list, never the keys the list tells rows apart by.
 */
export function reorderAnnouncements(rows: readonly Listed[]): Announcements {
  const count = rows.length;
  const at = (id: string | number) => rows.findIndex((row) => row.id === String(id));
  const name = (id: string | number) => rows[at(id)]?.name ?? 'The lead';
  const place = (id: string | number) => `position ${at(id) + 1} of ${count}`;
  return {
    onDragStart: ({ active }) => `Picked up ${name(active.id)}, ${place(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over
        ? `${name(active.id)} is over ${place(over.id)}.`
        : `${name(active.id)} is not over a place in the list.`,
    onDragEnd: ({ active, over }) =>
      over
        ? `${name(active.id)} dropped at ${place(over.id)}.`
        : `${name(active.id)} dropped where it was.`,
    onDragCancel: ({ active }) =>
      `Moving ${name(active.id)} was cancelled. It stays at ${place(active.id)}.`,
  };
}

export const reorderInstructions: ScreenReaderInstructions = {
  draggable:
    'To move this lead, press space or enter on its handle, move it with the arrow keys, then press space or enter to drop it, or escape to leave it where it was.',
};
