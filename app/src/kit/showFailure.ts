import { showToast, type ToastOptions } from './toast';

/** The red toast of a failed action, with the screen's own sentence (bottom and long unless it says otherwise). */
export function showFailure(text: string, options: Pick<ToastOptions, 'position' | 'length' | 'seconds'> = {}): void {
  showToast({ kind: 'failure', text, position: options.position ?? 'bottom', length: options.length ?? 'long', ...(options.seconds ? { seconds: options.seconds } : {}) });
}
