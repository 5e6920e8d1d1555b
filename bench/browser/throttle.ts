import type { CDPSession } from 'playwright-core';

/**
 * Lighthouse's mobile profile applied in the browser itself: a 4x slower CPU and "slow 4G"
 * (150 ms round trips and 1.6 Mbit/s down, with DevTools' adjustment for packet-level throttling).
 */
export const slow4g = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
} as const;

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
}
