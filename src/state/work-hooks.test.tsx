/*
 * Runs the work mode hooks against a real container in which the queue repository and the
 * preferences are replaced by in-memory fakes. `setup` gives a test its own container, and
 * `TestScope` puts that same container around the hook, so a hook and a direct call such as
 * `existingWorkController(container, …)` meet the same controllers and detail entries. The tests
 * change state through the container or the hook's own result, then read what the hook renders
 * next.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider } from '../platform/providers';
import { LeadDetail, type QueueItem } from '../records';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { TestScope } from '../test/render-with-container';
import { useExistingWorkState, useWorkSection, useWorkState } from './work-hooks';
import { existingWorkController, invalidateLeadDetail } from './work-providers';
import { WorkState } from './work-state';
import { useLeadDetail } from './queries/lead-detail';

const lead = (ein: string): QueueItem => ({
  ein,
  name: `Lead ${ein}`,
  section: 'benefits',
  tier: 5,
  pinned: false,
});

function setup() {
  // Both `fetchLead` and `setNotes` close over this variable, so a test can change what the next
  // fetch answers without building a new container.
  let notes = 'first';
  const repository = {
    fetchWork: async () => ({ items: [lead('A'), lead('B')], total: 2 }),
    fetchLead: async (ein: string) =>
      LeadDetail.fromJson({ ein, section: 'benefits', name: 'Acme', notes }),
  } as unknown as KestovaQueueRepository;
  const container = new Container([
    overrideWithValue(kestovaQueueRepositoryProvider, repository),
    overrideWithValue(preferencesProvider, new FakePreferences()),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestScope container={container}>{children}</TestScope>
  );
  return { container, wrapper, setNotes: (text: string) => (notes = text) };
}

describe('work mode hooks', () => {
  it('a screen outside work mode watches a section only once work mode has opened it', async () => {
    const { container, wrapper } = setup();
    const outside = renderHook(() => useExistingWorkState('benefits', WorkState.next), { wrapper });
    expect(outside.result.current).toBeUndefined();
    expect(existingWorkController(container, 'benefits')).toBeUndefined();

    const work = renderHook(() => useWorkState('benefits', (s) => s.items.length), { wrapper });
    await waitFor(() => expect(work.result.current).toBe(2));
    // The first render found no controller and subscribed to the empty placeholder store. Creating
    // the controller later does not notify that store, so the hook has to render again to look the
    // controller up.
    outside.rerender();
    expect(outside.result.current?.ein).toBe('B');

    // No rerender is needed from here on, because the hook now subscribes to the controller's own
    // store. The queue A, B becomes B, A, so the lead after the current one changes from B to A.
    act(() => existingWorkController(container, 'benefits')!.skip());
    expect(outside.result.current?.ein).toBe('A');
  });

  it('follows the chosen section', () => {
    const { wrapper } = setup();
    const view = renderHook(() => useWorkSection(), { wrapper });
    expect(view.result.current.section).toBe('benefits');
    act(() => view.result.current.select('retirement'));
    expect(view.result.current.section).toBe('retirement');
  });

  it('shows a lead detail and keeps it on screen while an invalidation reloads it', async () => {
    const { container, wrapper, setNotes } = setup();
    const seen: Array<string | undefined> = [];
    const view = renderHook(
      () => {
        const result = useLeadDetail('A', 'benefits');
        // Every render is recorded, so a brief gap in the data is caught even if the final result
        // looks right.
        seen.push(result.data?.notes);
        return result;
      },
      { wrapper },
    );
    await waitFor(() => expect(view.result.current.data?.notes).toBe('first'));
    // The renders before the first load legitimately had no data; dropping them leaves only the
    // reload to be judged.
    seen.length = 0;
    setNotes('second');
    await act(() => invalidateLeadDetail(container, 'A', 'benefits'));
    await waitFor(() => expect(view.result.current.data?.notes).toBe('second'));
    expect(seen.every((notes) => notes !== undefined)).toBe(true);
  });
});
