// What every section of the console shares: the store, the services, the notices and the
// confirmation dialog, timers that die with the visit, and the moments sections hook into.
import type { StoreApi } from 'zustand/vanilla';
import type { KioskConfig } from '@/platform/config';
import type { DesktopHost } from '@/platform/host';
import type { AdminCapabilities } from '../admin.rules';
import { NOTICE_MS } from '../admin.rules';
import type { AdminServices } from '../services';
import type { AdminState } from '../admin-console';

export type NoticeType = 'success' | 'error' | 'info';

export interface Notice {
  id: number;
  type: NoticeType;
  text: string;
}

export type DialogVariant = 'default' | 'warning' | 'danger';

export interface DialogState {
  title: string;
  message: string;
  variant: DialogVariant;
}

/** The part of the state every section reads: what the host offers, the notices, the dialog. */
export interface CoreSlice {
  capabilities: AdminCapabilities;
  notices: Notice[];
  dialog: DialogState | null;
  notify(type: NoticeType, text: string): void;
  confirm(dialog: DialogState): Promise<boolean>;
  answer(yes: boolean): void;
}

export type ConsoleMoment = 'open' | 'login' | 'dispose';

export interface ConsoleKit {
  readonly services: AdminServices;
  set: StoreApi<AdminState>['setState'];
  get(): AdminState;
  /** Runs `run` after `ms`, unless the console was closed meanwhile. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout>;
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void;
  /** True once the console was closed: late answers change nothing. */
  disposed(): boolean;
  /** The desktop host, when the console runs under it. */
  desktop(): DesktopHost | null;
  config(): KioskConfig | null;
  notify(type: NoticeType, text: string): void;
  /** Calls `run` at each `moment` of the visit, in the order the sections asked. */
  on(moment: ConsoleMoment, run: () => void): void;
  emit(moment: ConsoleMoment): void;
}

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : typeof error === 'string' ? error : '';
}

// Notices are numbered through the whole run, not per visit.
let lastNoticeId = 0;

export function createKit(services: AdminServices, set: ConsoleKit['set'], get: () => AdminState): ConsoleKit {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const hooks: Record<ConsoleMoment, (() => void)[]> = { open: [], login: [], dispose: [] };
  let disposed = false;

  const kit: ConsoleKit = {
    services,
    set,
    get,
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!disposed) run();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer) {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    disposed: () => disposed,
    desktop: () => (get().capabilities.desktop ? services.desktop() : null),
    config: () => services.config.current(),
    notify(type, text) {
      if (disposed) return;
      const notice = { id: ++lastNoticeId, type, text };
      set({ notices: [...get().notices, notice] });
      kit.later(NOTICE_MS, () => set({ notices: get().notices.filter((n) => n.id !== notice.id) }));
    },
    on(moment, run) {
      hooks[moment].push(run);
    },
    emit(moment) {
      // The console opens again after a close (React's strict mode does so at once).
      if (moment === 'open') disposed = false;
      if (moment === 'dispose') {
        disposed = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      }
      for (const run of hooks[moment]) run();
    },
  };
  return kit;
}

export function createCoreSlice(kit: ConsoleKit, capabilities: AdminCapabilities): CoreSlice {
  let pendingAnswer: ((yes: boolean) => void) | null = null;
  kit.on('dispose', () => {
    pendingAnswer?.(false);
    pendingAnswer = null;
  });
  return {
    capabilities,
    notices: [],
    dialog: null,
    notify: kit.notify,
    confirm(dialog) {
      pendingAnswer?.(false);
      kit.set({ dialog });
      return new Promise<boolean>((resolve) => {
        pendingAnswer = resolve;
      });
    },
    answer(yes) {
      const resolve = pendingAnswer;
      pendingAnswer = null;
      kit.set({ dialog: null });
      resolve?.(yes);
    },
  };
}
