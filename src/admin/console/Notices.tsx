/*
 * Draws the store's notices in the top right corner, oldest first, letting touches pass through to
 * the screen below; the store adds and expires them, so nothing is timed here.
 */
import { useAdmin } from './context';

const TONE = { success: 'bg-emerald-600', error: 'bg-red-600', info: 'bg-sky-600' } as const;

export function Notices() {
  const notices = useAdmin((s) => s.notices);
  return (
    <div aria-live="polite" className="pointer-events-none fixed right-6 top-6 z-[900] flex w-[min(28rem,calc(100%-3rem))] flex-col gap-3">
      {notices.map((notice) => (
        <div key={notice.id} role="status" data-type={notice.type} className={`rounded-2xl px-5 py-4 text-lg font-semibold text-white shadow-lg ${TONE[notice.type]}`}>
          {notice.text}
        </div>
      ))}
    </div>
  );
}
