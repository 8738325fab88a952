import { useEffect, useRef, useState } from 'react';
import { accountStore } from '../../account/accountStore';
import { useAlive, useOnMount } from '../../navigation/screenHooks';

export const REMINDER_EVERY_MS = 5_000;
export const REMINDER_SHOWN_MS = 120_000;

/** One reminder in line, with what the profile editor is opened with. */
export type Reminder = { id: number; userHello?: string; userEmail?: string; userAvatarUrl?: string };

/**
 * The reminder to change a "user_" name: a repeating timer that queues reminders, shown one at a
 * time, each for 120 seconds unless dismissed. `userName` reads the latest name, not the one of
 * the drawing that started the timer. The timer ends with the screen.
 */
export function useNameReminder(userName: () => string) {
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const alive = useAlive();
  const reminderTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reminderSeq = useRef(0);

  function stopReminder() {
    if (reminderTimer.current != null) clearInterval(reminderTimer.current);
    reminderTimer.current = null;
  }

  function checkUserName() {
    stopReminder();
    if (userName().startsWith('user_')) {
      reminderTimer.current = setInterval(() => void showPersistentSnackBar(), REMINDER_EVERY_MS);
    } else {
      // Reminders still waiting in line would ask for a change that has been made.
      setReminders([]);
    }
  }

  async function showPersistentSnackBar() {
    const [userHello, userEmail, userAvatarUrl] = await Promise.all([
      accountStore.get('userHello'),
      accountStore.get('userEmail'),
      accountStore.get('userAvatarUrl'),
    ]);
    if (!alive() || reminderTimer.current == null) return;
    const reminder = { id: ++reminderSeq.current, userHello, userEmail, userAvatarUrl };
    setReminders((line) => [...line, reminder]);
  }

  function dismissReminder(id: number) {
    setReminders((line) => line.filter((r) => r.id !== id));
  }

  useOnMount(() => stopReminder);

  // The front reminder stays for its time unless its action is pressed; then the next one shows.
  const currentReminder: Reminder | undefined = reminders[0];
  useEffect(() => {
    if (!currentReminder) return;
    const timer = setTimeout(() => dismissReminder(currentReminder.id), REMINDER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [currentReminder]);

  return { currentReminder, checkUserName, dismissReminder };
}
