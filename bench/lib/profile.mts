// The phone our users hold, as Chromium's own audits stand it in: the CPU slowed 4 × and slow 4G.
import type { CDPSession } from "playwright-core";

export interface NetworkConditions {
  /** Round trip added to every request. */
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

export const NETWORKS = {
  slow4g: { rttMs: 150, downKbps: 1600, upKbps: 750 },
} as const satisfies Record<string, NetworkConditions>;
export type NetworkName = keyof typeof NETWORKS;

export interface DeviceProfile {
  name: string;
  /** How many times slower the page's CPU runs; 1 leaves it as it is. */
  cpu: number;
  network?: NetworkName;
}

export const UNSLOWED: DeviceProfile = { name: "unslowed", cpu: 1 };
export const LOW_END: DeviceProfile = { name: "lowEnd", cpu: 4, network: "slow4g" };

export function describeProfile(profile: DeviceProfile): string {
  const parts = [profile.cpu === 1 ? "CPU as it is" : `CPU ÷${profile.cpu}`];
  if (profile.network) parts.push(profile.network);
  return `${profile.name} (${parts.join(", ")})`;
}

export const networkOf = (profile: DeviceProfile): NetworkConditions | undefined =>
  profile.network ? NETWORKS[profile.network] : undefined;

/**
 * Slows a page through its own DevTools session, which must stay open as long as the page is
 * used: closing it lifts the throttling. Requests answered by Playwright's routing never reach
 * the network, so their bytes are held back by the bench's server instead (`serveSite`).
 */
export async function applyProfile(cdp: CDPSession, profile: DeviceProfile): Promise<void> {
  if (profile.cpu !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  const network = networkOf(profile);
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.rttMs,
      downloadThroughput: (network.downKbps * 1000) / 8,
      uploadThroughput: (network.upKbps * 1000) / 8,
    });
  }
}
