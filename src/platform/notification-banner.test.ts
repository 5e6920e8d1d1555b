// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationBanners } from './notification-banner';

const region = () => document.querySelector('[role="region"][aria-label="Notifications"]');
const banners = () => [...(region()?.children ?? [])] as HTMLElement[];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('notificationBanners', () => {
  it('draws each notification outside the app, newest first, replacing one of the same id', () => {
    const drawn = notificationBanners(document);
    const actions = { onTap: () => {}, onDismiss: () => {} };
    drawn.show({ id: 1, title: 'Call back Acme', body: 'Follow-up due.' }, actions);
    drawn.show({ id: 2, title: 'Test reminder', body: 'Like this.' }, actions);
    drawn.show({ id: 1, title: 'Call back Acme Dental', body: 'Follow-up due.' }, actions);

    expect(region()?.parentElement).toBe(document.body);
    expect(banners().map((b) => b.textContent)).toEqual([
      'KestovaCall back Acme DentalFollow-up due.×',
      'KestovaTest reminderLike this.×',
    ]);
    drawn.remove(2);
    expect(banners()).toHaveLength(1);
  });

  it('a tap on the banner and on its close button each reach their own action', () => {
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    notificationBanners(document).show({ id: 1, title: 'T', body: 'B' }, { onTap, onDismiss });
    const [open, close] = [...(banners()[0]?.querySelectorAll('button') ?? [])];

    open?.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(close?.getAttribute('aria-label')).toBe('Dismiss notification');
    close?.click();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('writes outside text as text, never as markup', () => {
    notificationBanners(document).show(
      { id: 1, title: '<img src=x onerror=alert(1)>', body: '' },
      { onTap: () => {}, onDismiss: () => {} },
    );
    expect(region()?.querySelector('img')).toBeNull();
    expect(region()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('draws nothing without a document', () => {
    notificationBanners(null).show(
      { id: 1, title: 'T', body: 'B' },
      { onTap: () => {}, onDismiss: () => {} },
    );
    expect(region()).toBeNull();
  });
});
