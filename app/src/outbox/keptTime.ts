/**
 * When the device kept or sent an answer, in the device's own time (these are its own events, not
 * the service's dates): "오후 3:05" today, "5월 3일 오후 3:05" on another day.
 */
export function keptTimeText(at: number, now: number = Date.now()): string {
  const d = new Date(at);
  const today = new Date(now);
  const hours = d.getHours();
  const time = `${hours < 12 ? '오전' : '오후'} ${hours % 12 === 0 ? 12 : hours % 12}:${String(d.getMinutes()).padStart(2, '0')}`;
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? time : `${d.getMonth() + 1}월 ${d.getDate()}일 ${time}`;
}
