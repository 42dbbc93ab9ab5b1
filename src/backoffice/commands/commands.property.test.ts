/*
 * Feeds generated values to the two ways in for remote commands, the pending-command call and the
 * socket handlers, then reads what a fake connection was made to emit. The setup gives each test a
 * configured kiosk and a command environment whose device actions succeed at once, so no hardware
 * is involved. Hundreds of runs share one such setup, which is why each run clears the started
 * commands and opens its own connection.
 */
import fc from 'fast-check';
import { KioskStore } from '@/backoffice/kiosk';
import { anything, FakeConnection, hostileText, recordLike, resetKioskStore, resetSafeReload, resetStartedCommands } from '@/backoffice/testing';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { attachCommandHandlers, executePendingCommand, SHELL_REFUSED } from './commands';
import { DEVICE_COMMANDS } from './device-commands';
import { BARE_ENVIRONMENT, setCommandEnvironment } from './environment';

// Remote commands arrive in heartbeat answers and on the socket: whatever they hold, a command
// with an id gets exactly one well-formed acknowledgement, one without gets none, and nothing throws.

const commandType = fc.oneof(fc.constantFrom('LOCK', 'UNLOCK', 'RESTART', 'RELOAD', ...DEVICE_COMMANDS), hostileText);
/**
 * Arbitrary values would rarely hold these keys by chance; the record form makes them common, with
 * `x` as a role beside the two printer ones.
 */
const devicePayload = fc.oneof(anything, recordLike({ role: fc.constantFrom('receipt', 'kitchen', 'x'), path: hostileText, printerPath: hostileText }));
/**
 * The fixed `cmd-1` comes up again in many runs, so runs must not remember each other's started
 * commands.
 */
const commandLike = fc.oneof(anything, recordLike({ id: fc.oneof(hostileText, fc.constant('cmd-1')), type: commandType, payload: devicePayload }));

/**
 * Replaced in `beforeEach` by the function that `setCommandEnvironment` returns, and called after
 * each test.
 */
let release: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  resetKioskStore();
  resetSafeReload();
  resetStartedCommands();
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1', token: 't', networkMode: 'local' } as KioskConfig, isConfigured: true });
  // The bare environment is spread first, so the entries below override it and the rest keep its
  // values.
  release = setCommandEnvironment({
    ...BARE_ENVIRONMENT,
    hardwareAvailable: () => true,
    printReceiptTest: () => Promise.resolve({ success: true }),
    printKitchenTest: () => Promise.resolve({ success: true }),
    scanPrinters: () => Promise.resolve({ success: true, result: { found: 1 } }),
    setPrinter: () => Promise.resolve({ success: true }),
    terminalStatus: () => Promise.resolve({ provider: 'stripe', connected: true }),
    terminalReaders: () => Promise.resolve([{ id: 'r1' }]),
    isTerminalUsable: () => true,
    // Does nothing, so a generated command that asks for a reload cannot disturb the run.
    reload: () => {},
  });
});

afterEach(() => {
  release();
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * Without `commandId` only the shape is checked, as the socket property does.
 */
function expectWellFormedAck(ack: unknown, commandId?: string): void {
  const { commandId: id, success, error, result } = ack as Record<string, unknown>;
  if (commandId !== undefined) expect(id).toBe(commandId);
  expect(typeof id === 'string' && id !== '').toBe(true);
  expect(typeof success).toBe('boolean');
  expect(error === undefined || typeof error === 'string').toBe(true);
  // `typeof null` is `'object'`, hence the separate null test; arrays pass.
  expect(result === undefined || (typeof result === 'object' && result !== null)).toBe(true);
}

describe('remote commands under hostile input', () => {
  it('a pending command is acknowledged once when it has an id, never otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(commandLike, async (command) => {
        resetStartedCommands();
        const connection = new FakeConnection();
        await executePendingCommand(command, connection);
        const acks = connection.emittedOf('kiosk:command:ack');
        // Primitives, null and arrays become `{}`, which has no id, so the check below expects
        // silence for them.
        const record = typeof command === 'object' && command !== null && !Array.isArray(command) ? (command as Record<string, unknown>) : {};
        // A numeric id such as `7` counts as no id, and so does `''`; a single space is an id and
        // must be acknowledged.
        if (typeof record.id !== 'string' || record.id === '') {
          expect(acks).toHaveLength(0);
          return;
        }
        expect(acks).toHaveLength(1);
        expectWellFormedAck(acks[0], record.id);
        // Checked one way only: an unknown type must fail, while a known one may succeed or fail
        // depending on its payload.
        const known = ['LOCK', 'UNLOCK', 'RESTART', 'RELOAD', ...DEVICE_COMMANDS].includes(record.type as string);
        if (!known) expect((acks[0] as { success: boolean }).success).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it('socket events of any content never throw; their answers stay well formed', async () => {
    const events = [
      'kiosk:lock',
      'kiosk:unlock',
      'kiosk:restart',
      'kiosk:reload-config',
      'kiosk:device-command',
      'kiosk:feature-flags-updated',
      'kiosk:exec-command',
      'kiosk:update-available',
    ];
    // One record carries the fields of several events, so a handler also meets fields meant for
    // another.
    const payloadLike = fc.oneof(
      anything,
      recordLike({ commandId: hostileText, type: commandType, payload: devicePayload, featureFlags: anything, requestId: hostileText, command: hostileText, version: hostileText, downloadUrl: hostileText }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...events), payloadLike, async (event, payload) => {
        resetStartedCommands();
        const connection = new FakeConnection();
        attachCommandHandlers(connection);
        // This catches synchronous throws only; work that a handler leaves pending runs in the
        // next step.
        expect(() => connection.deliver(event, payload)).not.toThrow();
        // Moves the fake clock by 1 ms and lets promises settle, so that late answers are emitted
        // before they are read.
        await vi.advanceTimersByTimeAsync(1);
        // Passes when nothing was emitted: this property judges the form of answers, not their
        // number.
        for (const ack of connection.emittedOf('kiosk:command:ack')) expectWellFormedAck(ack);
        for (const answer of connection.emittedOf('kiosk:command-result')) {
          // Whatever the command text was, the result must be the refusal with exit code 1.
          expect(answer).toMatchObject({ stdout: '', stderr: SHELL_REFUSED, exitCode: 1 });
          const { requestId } = answer as { requestId?: unknown };
          expect(requestId === undefined || typeof requestId === 'string').toBe(true);
        }
        // The store is reset for each test, not each run, so flags left by earlier runs must hold
        // up as well.
        const flags = KioskStore.getState().featureFlags;
        expect(typeof flags === 'object' && flags !== null && !Array.isArray(flags)).toBe(true);
        // A `__proto__` key in the incoming flags could swap the prototype if it were assigned
        // carelessly, and the type checks above would not notice.
        expect(Object.getPrototypeOf(flags)).toBe(Object.prototype);
      }),
      { numRuns: 300 },
    );
  });
});
