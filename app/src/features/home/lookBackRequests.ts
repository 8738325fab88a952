// What looking back reads: the days of a month (one request per month a calendar shows), what comes
// back today for Home's card, and the card's dismissal kept on the device.
import { draftStore } from '../../account/draftStore';
import { getUserId } from '../../account/readStorageUserInfo';
import { serverQuery } from '../../cache/queryClient';
import type { Month, ServiceDay } from '../../service/serviceDay';
import { fetchAnswerDays, fetchOnThisDay } from './homeApi';

/** The days of one month; each calendar keeps the months it showed until it closes. */
export const answerDaysOf = (month: Month) => serverQuery(['user-ugc-days', month], () => fetchAnswerDays(month));

export const onThisDay = serverQuery(['on-this-day'], fetchOnThisDay);

// In the plain preferences store, per account: the service day on which the card was dismissed.
const dismissalKey = (userId: number) => `onThisDayDismissed_${userId}`;

/** The service day on which the signed-in user last dismissed the card, if any. */
export async function readDismissedDay(): Promise<ServiceDay | null> {
  return (await draftStore.get(dismissalKey(await getUserId()))) ?? null;
}

/** Keeps the card away for the rest of `day`. */
export async function dismissForDay(day: ServiceDay): Promise<void> {
  await draftStore.set(dismissalKey(await getUserId()), day);
}
