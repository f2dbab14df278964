import type { ReactNode } from 'react';
import { Nav } from '@/services/navigation/navigation_service';
import type { OverlayHandle } from '@/services/navigation/navigator';
import { OverlayScope } from './overlay_scope';
import {
  CustomInteractiveDialog,
  InputDialog,
  InteractiveDialog,
  LongInfoDialog,
  LongInteractiveDialog,
  NoTitleInteractiveDialog,
  PermissionInfoDialog,
  SimpleInfoDialog,
} from './dialogs';

/**
 * Every dialog here is an entry of the page stack: a tap outside does nothing, the back key
 * closes it without running a callback (its promise then yields undefined).
 *
 * A button callback receives `close`, which closes the dialog with that button's result; the
 * dialog stays open until the callback calls it. Without a callback the button closes the dialog
 * with its result at once (true for confirm/agree/OK, false for cancel/refuse).
 */
export type ButtonCallback = (close: () => void) => void;

const MODAL = { barrierDismissible: false, backDismissible: true } as const;

/** Opens `body` as a modal dialog entry, centred (or at the top) over the page. */
export function openDialog<T>(
  body: (handle: OverlayHandle<T>) => ReactNode,
  options: { placement?: 'center' | 'top'; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return Nav.showDialog<T>(
    (handle) => (
      <OverlayScope handle={handle as OverlayHandle<unknown>}>
        <div className={options.placement === 'top' ? 'dialog-layer dialog-layer-top' : 'dialog-layer'}>{body(handle)}</div>
      </OverlayScope>
    ),
    { ...MODAL, barrierDismissible: options.barrierDismissible ?? false },
  );
}

function tap(h: OverlayHandle<boolean>, result: boolean, cb?: ButtonCallback): () => void {
  return () => (cb ? cb(() => h.close(result)) : h.close(result));
}

export function showSimpleInfoDialog(o: { title?: string; content: string; buttonText: string; onTap?: ButtonCallback }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => <SimpleInfoDialog title={o.title} content={o.content} buttonText={o.buttonText} onTap={tap(h, true, o.onTap)} />);
}

export function showLongInfoDialog(o: { title: string; content: string; buttonText: string; onTap?: ButtonCallback }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => <LongInfoDialog title={o.title} content={o.content} buttonText={o.buttonText} onTap={tap(h, true, o.onTap)} />);
}

export interface QuestionOptions {
  title?: string;
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel?: ButtonCallback;
  onConfirm?: ButtonCallback;
}

/** Resolves true for confirm, false for cancel, undefined for back. */
export function showInteractiveDialog(o: QuestionOptions): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => (
    <InteractiveDialog
      title={o.title}
      content={o.content}
      cancelText={o.cancelText}
      confirmText={o.confirmText}
      onCancel={tap(h, false, o.onCancel)}
      onConfirm={tap(h, true, o.onConfirm)}
    />
  ));
}

/** Resolves true for confirm, false for cancel, undefined for back. */
export function showLongInteractiveDialog(o: QuestionOptions & { title: string }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => (
    <LongInteractiveDialog
      title={o.title}
      content={o.content}
      cancelText={o.cancelText}
      confirmText={o.confirmText}
      onCancel={tap(h, false, o.onCancel)}
      onConfirm={tap(h, true, o.onConfirm)}
    />
  ));
}

/** Resolves true for confirm, false for cancel, undefined for back. */
export function showNoTitleInteractiveDialog(o: { message: string; cancelText: string; confirmText: string; onConfirm?: ButtonCallback }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => (
    <OverlayScope handle={{ close: () => h.close(false) }}>
      <NoTitleInteractiveDialog message={o.message} cancelText={o.cancelText} confirmText={o.confirmText} onConfirm={tap(h, true, o.onConfirm)} />
    </OverlayScope>
  ));
}

/** Resolves true for agree, false for refuse, undefined for back. */
export function showCustomInteractiveDialog(o: { content: ReactNode; refuseText: string; agreeText: string; onAgree?: ButtonCallback }): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => (
    <OverlayScope handle={{ close: () => h.close(false) }}>
      <CustomInteractiveDialog content={o.content} refuseText={o.refuseText} agreeText={o.agreeText} onAgree={tap(h, true, o.onAgree)} />
    </OverlayScope>
  ));
}

/** An open permission explanation: the page closes it when the system prompt is answered. */
export interface PermissionInfoHandle {
  /** Resolves when the dialog has gone (closed by the page, its close icon or back). */
  closed: Promise<void>;
  close(): void;
}

export function showPermissionInfoDialog(o: { title: string; content: string; closable?: boolean }): PermissionInfoHandle {
  let handle: OverlayHandle<void> | undefined;
  let closeSoon = false;
  const closed = openDialog<void>(
    (h) => {
      handle = h;
      if (closeSoon) queueMicrotask(() => h.close());
      return <PermissionInfoDialog title={o.title} content={o.content} closable={o.closable ?? false} />;
    },
    { placement: 'top' },
  ).then(() => undefined);
  return {
    closed,
    close() {
      if (handle) handle.close();
      else closeSoon = true;
    },
  };
}

/** Resolves with the chosen number of days (1 to 6), or undefined for back. */
export function showInputDialog(o: { title: string; message: string; buttonText: string; initialDays?: number }): Promise<number | undefined> {
  return openDialog<number>((h) => <InputDialog title={o.title} message={o.message} buttonText={o.buttonText} initialDays={o.initialDays ?? 1} onDone={(d) => h.close(d)} />);
}
