import { useEffect, useRef, useState } from 'react';
import { accountStore } from '../../account/accountStore';
import { useWhileOpen } from '../../cache/whileOpen';
import { useOnMount } from '../../navigation/screenHooks';

export const REMINDER_EVERY_MS = 5_000;
export const REMINDER_SHOWN_MS = 120_000;

/** One reminder in line, with what the profile editor is opened with. */
export type Reminder = { id: number; userHello?: string; userEmail?: string; userAvatarUrl?: string };

/**
 * The reminder to change a "user_" name: a repeating timer that queues reminders, shown one at a
 * time, each for 120 seconds unless dismissed. The timer ends with the screen.
 */
export function useNameReminder() {
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const whileOpen = useWhileOpen();
  const reminderTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reminderSeq = useRef(0);

  function stopReminder() {
    if (reminderTimer.current != null) clearInterval(reminderTimer.current);
    reminderTimer.current = null;
  }

  /** `userName`: the name the screen holds now. */
  function checkUserName(userName: string) {
    stopReminder();
    if (userName.startsWith('user_')) {
      reminderTimer.current = setInterval(() => void showPersistentSnackBar(), REMINDER_EVERY_MS);
    } else {
      // Reminders still waiting in line would ask for a change that has been made.
      setReminders([]);
    }
  }

  async function showPersistentSnackBar() {
    const [userHello, userEmail, userAvatarUrl] = await whileOpen(
      Promise.all([accountStore.get('userHello'), accountStore.get('userEmail'), accountStore.get('userAvatarUrl')]),
    );
    if (reminderTimer.current == null) return;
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
