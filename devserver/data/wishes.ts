/** When a patient wants to be treated: a time window of the day, in minutes, and the weekdays (1 Monday). */
export interface PatientWish {
  from: number;
  to: number;
  weekdays: readonly number[];
}

/**
 * The wishes of some sample patients. A move outside them is asked about ("collides with the patient's
 * wish") and done only when forced.
 */
export function samplePatientWishes(): Map<number, PatientWish> {
  return new Map([
    [2, { from: 8 * 60, to: 12 * 60, weekdays: [1, 2, 3, 4, 5] }],
    [5, { from: 13 * 60, to: 18 * 60, weekdays: [1, 3, 5] }],
    [9, { from: 7 * 60, to: 19 * 60, weekdays: [2, 4] }],
  ]);
}
