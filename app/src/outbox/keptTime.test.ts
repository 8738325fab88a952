/*
 * Pins the wording at its edges: midnight and noon both read 12, minutes keep two digits, and a
 * date appears once the day or the month differs.
 */
import { keptTimeText } from './keptTime';

// Local times of the device, built in its own zone.
const at = (month: number, day: number, hours: number, minutes: number) => new Date(2024, month - 1, day, hours, minutes).getTime();

test.each([
  [at(5, 3, 0, 5), '오전 12:05'],
  [at(5, 3, 9, 30), '오전 9:30'],
  [at(5, 3, 12, 0), '오후 12:00'],
  [at(5, 3, 15, 7), '오후 3:07'],
  [at(5, 2, 23, 59), '5월 2일 오후 11:59'],
  [at(4, 3, 15, 7), '4월 3일 오후 3:07'],
])('%i reads "%s" on 3 May at 16:00', (time, text) => {
  expect(keptTimeText(time, at(5, 3, 16, 0))).toBe(text);
});
