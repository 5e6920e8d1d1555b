import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Container } from '../di/container';
import { lifecycleProvider, urlLauncherProvider } from '../platform/providers';
import { TestScope } from '../test/render-with-container';
import { PhoneStandInView } from './phone-stand-in';

async function openStandIn(url: string) {
  const container = new Container();
  const resumes: string[] = [];
  await container.read(lifecycleProvider).onPause(() => resumes.push('paused'));
  await container.read(lifecycleProvider).onResume(() => resumes.push('resumed'));
  render(
    <TestScope container={container}>
      <PhoneStandInView />
    </TestScope>,
  );
  let opened = false;
  await act(async () => {
    opened = await container.read(urlLauncherProvider).openUrl(url);
  });
  return { opened, resumes };
}

describe('PhoneStandInView', () => {
  it('stands in for the dialer; ending the call is a return to the app', async () => {
    const { opened, resumes } = await openStandIn('tel:(512)%20555-0143');
    expect(opened).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Calling (512) 555-0143' })).toBeInTheDocument();
    expect(resumes).toEqual(['paused']);

    await userEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(resumes).toEqual(['paused', 'resumed']);
  });

  it.each([
    ['sms:5125550143', 'Message to (512) 555-0143'],
    ['mailto:office@acme.example', 'E-mail to office@acme.example'],
  ])('stands in for the app of %s until "Back to Kestova"', async (url, title) => {
    const { resumes } = await openStandIn(url);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Kestova' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(resumes).toEqual(['paused', 'resumed']);
  });

  it('shows nothing while no hand-off is open', () => {
    render(
      <TestScope container={new Container()}>
        <PhoneStandInView />
      </TestScope>,
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
