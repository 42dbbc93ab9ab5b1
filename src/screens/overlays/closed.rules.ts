import { DayHoursSchema, SpecialClosureSchema, WEEK_DAYS, type DayHours, type WeekDay } from '@/backoffice/contract';
import { isRecord } from '@/platform/input';
import { frenchTime } from '@/platform/dates';

// Days by local weekday number, Sunday first as the clock gives them.
const BY_WEEKDAY: readonly WeekDay[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

export interface WeekRow {
  day: WeekDay;
  /** null for a closed day. */
  hours: { open: string; close: string } | null;
  isToday: boolean;
}

export type ClosedVerdict =
  | { kind: 'open' }
  | { kind: 'specialClosure'; reason: string | null }
  | { kind: 'closedToday'; week: WeekRow[] }
  | { kind: 'outsideHours'; open: string; close: string; time: string };

const pad = (n: number) => String(n).padStart(2, '0');
export const localDate = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
export const localTime = (now: Date) => frenchTime(now);

/** A day's record, or null when absent, unreadable or marked closed. */
function dayHours(openingHours: Record<string, unknown>, day: WeekDay): DayHours | null {
  const parsed = DayHoursSchema.safeParse(openingHours[day]);
  return parsed.success && !parsed.data.closed ? parsed.data : null;
}

/** A window whose close is not after its open passes midnight (00:00 to 00:00 is the whole day). */
const crossesMidnight = (hours: DayHours) => hours.close <= hours.open;

/**
 * Whether the restaurant is closed now, and how to say it. The day's own window counts from its
 * opening; a window passing midnight goes on into the next morning until its closing time.
 */
export function closedVerdict(openingHours: unknown, specialClosures: unknown, now: Date): ClosedVerdict {
  if (!isRecord(openingHours)) return { kind: 'open' };

  const date = localDate(now);
  for (const raw of Array.isArray(specialClosures) ? specialClosures : []) {
    const closure = SpecialClosureSchema.safeParse(raw);
    if (closure.success && closure.data.date === date) return { kind: 'specialClosure', reason: closure.data.reason || null };
  }

  const weekday = now.getDay();
  const today = BY_WEEKDAY[weekday]!;
  const yesterday = BY_WEEKDAY[(weekday + 6) % 7]!;
  const time = localTime(now);
  const hours = dayHours(openingHours, today);
  const lastNight = dayHours(openingHours, yesterday);

  const inToday = hours !== null && (crossesMidnight(hours) ? time >= hours.open : hours.open <= time && time < hours.close);
  const inLastNight = lastNight !== null && crossesMidnight(lastNight) && time < lastNight.close;
  if (inToday || inLastNight) return { kind: 'open' };

  if (!hours) {
    const week = Object.keys(openingHours)
      .filter((key): key is WeekDay => (WEEK_DAYS as readonly string[]).includes(key))
      .map((day) => {
        const record = dayHours(openingHours, day);
        return { day, hours: record ? { open: record.open, close: record.close } : null, isToday: day === today };
      });
    return { kind: 'closedToday', week };
  }
  return { kind: 'outsideHours', open: hours.open, close: hours.close, time };
}
