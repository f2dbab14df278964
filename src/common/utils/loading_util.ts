// Interim loading overlay: replaced by the full overlay of the common widgets.
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface LoadingController {
  /** Makes the overlay build its body again. */
  update(): void;
}

export function showLoading(options: { msg?: string } = {}): Promise<void> {
  Toast.show({ icon: 'loading', content: options.msg ?? 'loading...', duration: 0, maskClickable: false });
  return Promise.resolve();
}

export function showCustomLoading(builder: () => ReactNode, _options: { controller?: LoadingController } = {}): Promise<void> {
  Toast.show({ icon: 'loading', content: builder(), duration: 0, maskClickable: false });
  return Promise.resolve();
}

export function dismissLoading(): void {
  Toast.clear();
}
