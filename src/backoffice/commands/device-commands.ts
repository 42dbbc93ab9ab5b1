import { ConfigStore } from '@/platform/config';
import { isRecord } from '@/platform/input';
import type { JsonObject } from '@/platform/input';
import { commandEnvironment } from './environment';
import type { DeviceCommandResult } from './environment';

/**
 * Feeds both the runtime check and the type. A name added here also needs a case in
 * runDeviceCommand, whose `type` is a plain string, so the compiler won't point out a missing one.
 */
export const DEVICE_COMMANDS = ['SCAN_PRINTERS', 'SET_PRINTER', 'TEST_PRINT', 'TEST_TPE'] as const;
export type DeviceCommandType = (typeof DEVICE_COMMANDS)[number];

export function isDeviceCommand(type: unknown): type is DeviceCommandType {
  return (DEVICE_COMMANDS as readonly unknown[]).includes(type);
}

const TEST_ORDER_NUMBER = 'TEST-000';
const TEST_OPTION = 'Envoyé depuis le CRM';

function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

async function testPrint(payload: JsonObject): Promise<DeviceCommandResult> {
  const env = commandEnvironment();
  // Anything other than "kitchen", including a missing role, prints on the receipt printer.
  const role = payload.role === 'kitchen' ? 'kitchen' : 'receipt';
  const config = ConfigStore.getState().config;
  const raw = role === 'kitchen' ? config?.kitchenPrinterPath : config?.printerPath;
  // A missing configuration or a non-string path counts as no printer, and the test fails before
  // any print call.
  const path = typeof raw === 'string' ? raw : '';
  if (!path) {
    return { success: false, error: `Aucune imprimante ${role === 'kitchen' ? 'cuisine' : 'ticket'} configurée sur la borne` };
  }
  const date = new Date().toISOString();
  const outcome =
    role === 'kitchen'
      ? await env.printKitchenTest({
          kitchenPrinterPath: path,
          orderNumber: TEST_ORDER_NUMBER,
          items: [{ name: 'Ticket test cuisine', quantity: 1, options: [TEST_OPTION] }],
          date,
        })
      : await env.printReceiptTest({
          printerPath: path,
          orderNumber: TEST_ORDER_NUMBER,
          items: [{ name: 'Ticket test', quantity: 1, price: 0, options: [TEST_OPTION] }],
          total: 0,
          date,
          paymentMethod: 'Test',
        });
  if (outcome.success) return { success: true, result: { role, path, printed: true } };
  // Null and empty error texts both fall back to the generic message.
  return { success: false, error: outcome.error || "Échec de l'impression" };
}

/**
 * Success means the status call answered, not that the terminal is connected; `connected` and
 * `usable` tell that.
 */
async function testTerminal(): Promise<DeviceCommandResult> {
  const env = commandEnvironment();
  const status = await env.terminalStatus();
  // A failed reader listing counts as 0 readers, while a failed status call raises and fails the
  // whole test.
  const readers = await env.terminalReaders().catch(() => []);
  return {
    success: true,
    result: {
      provider: status.displayName || status.provider || null,
      connected: status.connected === true,
      usable: env.isTerminalUsable(status),
      readers: Array.isArray(readers) ? readers.length : 0,
      message: status.message ?? null,
    },
  };
}

/** One device command; every failure comes back in the result, nothing is raised. */
export async function runDeviceCommand(type: string, payload: unknown): Promise<DeviceCommandResult> {
  const params = isRecord(payload) ? payload : {};
  const env = commandEnvironment();
  try {
    // The terminal test doesn't go through the device bridge, so it is exempt. Other types stop
    // here without hardware, even unknown ones.
    if (type !== 'TEST_TPE' && !env.hardwareAvailable()) {
      return { success: false, error: 'Matériel indisponible sur cette borne' };
    }
    switch (type) {
      case 'SCAN_PRINTERS':
        // Awaiting inside the try matters in these cases: a bare returned promise would reject
        // past the catch below.
        return await env.scanPrinters(params);
      case 'SET_PRINTER':
        return await env.setPrinter(params);
      case 'TEST_PRINT':
        return await testPrint(params);
      case 'TEST_TPE':
        return await testTerminal();
      default:
        return { success: false, error: `Commande inconnue : ${type}` };
    }
  } catch (error) {
    return { success: false, error: failureText(error, 'Erreur sur la borne') };
  }
}
