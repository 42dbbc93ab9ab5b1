// What the kiosk reports of the machine: the operating system, an identity, a screenshot.
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import os from 'node:os';

export interface SystemDeps {
  /** Version of the kiosk build being served. */
  kioskVersion(): string;
  hostVersion: string;
  /** PNG bytes of the page, or null when no page is shown. */
  screenshot(): Promise<Buffer | null>;
  machineIdFile?: string;
}

/** The first MAC address of a real network interface, in upper case; null when there is none. */
export function firstMac(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces()): string | null {
  const names = Object.keys(interfaces).sort();
  for (const name of names) {
    for (const info of interfaces[name] ?? []) {
      if (!info.internal && info.mac && info.mac !== '00:00:00:00:00:00') return info.mac.toUpperCase();
    }
  }
  return null;
}

export function systemService(deps: SystemDeps) {
  return {
    getInfo: async () => ({
      platform: process.platform,
      arch: process.arch,
      hostname: os.hostname(),
      osRelease: os.release(),
      osVersion: os.version(),
      uptimeSeconds: Math.round(os.uptime()),
      totalMemoryMB: Math.round(os.totalmem() / 1048576),
      freeMemoryMB: Math.round(os.freemem() / 1048576),
      cpus: os.cpus().length,
      appVersion: deps.kioskVersion(),
      hostVersion: deps.hostVersion,
      nodeVersion: process.version,
    }),
    getMac: async () => {
      const mac = firstMac();
      let machineId = '';
      try {
        machineId = (await readFile(deps.machineIdFile ?? '/etc/machine-id', 'utf8')).trim();
      } catch {
        // no machine id: the MAC alone identifies the kiosk
      }
      // The machine id itself stays private: the back-office gets a value derived from it.
      const hardwareId = machineId ? createHmac('sha256', machineId).update('tovik-kiosk').digest('hex').slice(0, 32) : undefined;
      if (!mac && !hardwareId) return null;
      return { serialNumber: mac ? `LNX-${mac.replace(/:/g, '')}` : `LNX-${hardwareId}`, ...(hardwareId && { hardwareId }) };
    },
    screenshot: async () => {
      const png = await deps.screenshot();
      return png ? `data:image/png;base64,${png.toString('base64')}` : null;
    },
  };
}
