import { isIPv4 } from "node:net";
import { networkInterfaces } from "node:os";

/** True unless the address is this computer's own: localhost, 127.0.0.0/8 or ::1. */
export function listensBeyondLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost" || name === "::1") return false;
  return !(isIPv4(name) && name.startsWith("127."));
}

/** This machine's IPv4 addresses on its networks, for the phone instructions. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry.address);
}
