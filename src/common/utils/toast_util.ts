// Interim toast: replaced by the full toast of the common widgets.
import { Toast } from 'antd-mobile';

export type ToastDisplayType = 'refresh' | 'replace';

export interface ShowToastOptions {
  alignment?: 'center' | 'top' | 'bottom';
  completion?: () => void;
  displayType?: ToastDisplayType;
  /** Display time in ms; by default 3000 for 20 or more characters, else 2000. */
  duration?: number;
}

export function showToast(message: string, options: ShowToastOptions = {}): Promise<void> {
  const duration = options.duration ?? (message.length >= 20 ? 3000 : 2000);
  Toast.show({ content: message, duration, position: options.alignment ?? 'center' });
  if (options.completion) setTimeout(options.completion, duration + 500);
  return Promise.resolve();
}
