// Opening hours of the sample restaurant, carried in the menu's `config`.

export type SampleDayHours = { open: string; close: string; closed: boolean };

/** Open at all hours: a window from 00:00 to 00:00 is the whole day. */
export function sampleOpeningHours(): Record<string, SampleDayHours> {
  const allDay = { open: '00:00', close: '00:00', closed: false };
  return Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [day, { ...allDay }]));
}
