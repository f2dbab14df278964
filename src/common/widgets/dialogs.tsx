/*
 * Draws the cards of the app's dialogs: messages, questions, a permission notice and a day picker.
 * The components only render and report taps; they get the function that closes them from
 * useOverlayClose, so they have to be rendered inside an overlay that provides it. A callback
 * passed in replaces the built-in close, which leaves closing to the caller. Most cards are put
 * together from the same small pieces, Card, Title, Body and the two buttons, so a change to one
 * of those shows in several dialogs at once.
 */
import { S } from '@/generated/l10n';
import { useState, type ReactNode } from 'react';
import { ACCENT } from '@/common/utils/color_util';
import { dw } from '@/common/utils/design_units';
import { FixedSizeTitleButton, SvgButton } from './buttons';
import { useOverlayClose } from './overlay_scope';
import './dialogs.css';

/** The accent button of a dialog card. */
function PrimaryButton({ width, title, onTap }: { width: number; title: string; onTap?: () => void }) {
  // Height and colours are fixed here so that dialogs differ only in button width; an absent onTap
  // is passed on as it is.
  return (
    <FixedSizeTitleButton
      width={width}
      height={42}
      title={title}
      textColor="#FFFFFF"
      fontWeight={500}
      backgroundColor={ACCENT}
      radius={24}
      onTap={onTap}
    />
  );
}

/** The plain second button of a dialog card. */
function SecondaryButton({ width, title, onTap }: { width: number; title: string; onTap?: () => void }) {
  return (
    <FixedSizeTitleButton
      width={width}
      height={42}
      title={title}
      textColor="#000000"
      fontWeight={500}
      backgroundColor="#FFFFFF"
      radius={4}
      onTap={onTap}
    />
  );
}

/**
 * Becomes the suffix of a class name, as in dialog-center, so a new value needs a matching rule in
 * the stylesheet. Note that start and left are separate classes.
 */
type Align = 'center' | 'start' | 'left';

function Title({ text, align }: { text?: string; align: Align }) {
  // An empty string is treated like an absent title, so no blank heading takes up space above the
  // body.
  if (!text) return null;
  return <h2 className={`dialog-title dialog-${align}`}>{text}</h2>;
}

function Body({ text, align }: { text: string; align: Align }) {
  // The scroll box wraps the text alone, which keeps the title and the buttons outside the part
  // that scrolls.
  return (
    <div className="dialog-scroll">
      <p className={`dialog-body dialog-${align}`}>{text}</p>
    </div>
  );
}

function Card({ radius, children, className }: { radius: number; children: ReactNode; className?: string }) {
  // The radius is given in design units and converted by dw; the optional class is added beside
  // dialog-card and does not replace it.
  return (
    <div className={className ? `dialog-card ${className}` : 'dialog-card'} style={{ borderRadius: dw(radius) }}>
      {children}
    </div>
  );
}

export interface SimpleInfoDialogProps {
  title?: string;
  content: string;
  buttonText: string;
  /** Without it the button closes the dialog. */
  onTap?: () => void;
}

/** A centred message with one button. */
export function SimpleInfoDialog({ title, content, buttonText, onTap }: SimpleInfoDialogProps) {
  // The hook runs even when onTap is given, because React needs the same hooks on every render.
  // The fallback wraps close in an arrow function so that it is called without a result value.
  const close = useOverlayClose();
  return (
    <Card radius={12}>
      <Title text={title} align="center" />
      <Body text={content} align="center" />
      <div className="dialog-buttons">
        <PrimaryButton width={236} title={buttonText} onTap={onTap ?? (() => close())} />
      </div>
    </Card>
  );
}

export interface LongInfoDialogProps {
  title: string;
  content: string;
  buttonText: string;
  /**
   * Replaces the closing of the dialog, so a caller that passes it must close the dialog itself;
   * without it the button closes.
   */
  onTap?: () => void;
}

/** A long, left-aligned message with one button. */
export function LongInfoDialog({ title, content, buttonText, onTap }: LongInfoDialogProps) {
  const close = useOverlayClose();
  return (
    <Card radius={16}>
      <Title text={title} align="start" />
      <Body text={content} align="left" />
      <div className="dialog-buttons">
        <PrimaryButton width={236} title={buttonText} onTap={onTap ?? (() => close())} />
      </div>
    </Card>
  );
}

export interface InteractiveDialogProps {
  title?: string;
  content: string;
  cancelText: string;
  /** Without it Cancel closes the dialog. */
  onCancel?: () => void;
  confirmText: string;
  /** Without it Confirm does nothing. */
  onConfirm?: () => void;
}

/** A question with Confirm above Cancel, 200 wide, all centred. */
export function InteractiveDialog(p: InteractiveDialogProps) {
  // Used only as the fallback for Cancel. Confirm has none, so whoever shows this dialog supplies
  // an onConfirm that acts and closes.
  const close = useOverlayClose();
  return (
    <Card radius={16}>
      <Title text={p.title} align="center" />
      <Body text={p.content} align="center" />
      <div className="dialog-buttons">
        <PrimaryButton width={200} title={p.confirmText} onTap={p.onConfirm} />
        <SecondaryButton width={200} title={p.cancelText} onTap={p.onCancel ?? (() => close())} />
      </div>
    </Card>
  );
}

export interface LongInteractiveDialogProps {
  title: string;
  content: string;
  cancelText: string;
  /**
   * As in InteractiveDialog, Cancel closes the dialog when this is absent and only runs the
   * callback when it is present.
   */
  onCancel?: () => void;
  confirmText: string;
  onConfirm?: () => void;
}

/** A longer question: a start-aligned body, buttons 236 wide. */
export function LongInteractiveDialog(p: LongInteractiveDialogProps) {
  const close = useOverlayClose();
  return (
    <Card radius={16}>
      <Title text={p.title} align="center" />
      <Body text={p.content} align="start" />
      <div className="dialog-buttons">
        <PrimaryButton width={236} title={p.confirmText} onTap={p.onConfirm} />
        <SecondaryButton width={236} title={p.cancelText} onTap={p.onCancel ?? (() => close())} />
      </div>
    </Card>
  );
}

export interface NoTitleInteractiveDialogProps {
  message: string;
  cancelText: string;
  confirmText: string;
  /**
   * Without it Confirm does nothing; with it the dialog stays open until the callback closes it.
   */
  onConfirm?: () => void;
}

/** A question without a title; Cancel only closes it. */
export function NoTitleInteractiveDialog(p: NoTitleInteractiveDialogProps) {
  const close = useOverlayClose();
  return (
    <Card radius={16}>
      <Body text={p.message} align="center" />
      <div className="dialog-buttons">
        <PrimaryButton width={236} title={p.confirmText} onTap={p.onConfirm} />
        <SecondaryButton width={236} title={p.cancelText} onTap={() => close()} />
      </div>
    </Card>
  );
}

export interface CustomInteractiveDialogProps {
  /** The text view the caller builds (links and all). */
  content: ReactNode;
  refuseText: string;
  agreeText: string;
  /**
   * Agree has no closing of its own, so this callback has to do it.
   */
  onAgree?: () => void;
}

/** The caller's own text with Agree above Refuse; Refuse only closes it. */
export function CustomInteractiveDialog(p: CustomInteractiveDialogProps) {
  const close = useOverlayClose();
  return (
    <Card radius={16}>
      <div className="dialog-scroll dialog-custom-body">{p.content}</div>
      <div className="dialog-buttons">
        <PrimaryButton width={236} title={p.agreeText} onTap={p.onAgree} />
        <SecondaryButton width={236} title={p.refuseText} onTap={() => close()} />
      </div>
    </Card>
  );
}

export interface PermissionInfoDialogProps {
  title: string;
  content: string;
  /** Shows a close icon above the card. */
  closable: boolean;
}

/** Why the app asks for a permission; at the top of the screen while the system asks. */
export function PermissionInfoDialog({ title, content, closable }: PermissionInfoDialogProps) {
  // Needed only by the close icon; when closable is false the card offers no control and the code
  // that showed it has to close it.
  const close = useOverlayClose();
  return (
    <>
      <div className="permission-close-row">
        {closable && <SvgButton src="assets/svgs/close_icon.svg" width={48} height={48} label={S.of().close} onTap={() => close()} />}
      </div>
      <div className="permission-card">
        <Title text={title} align="center" />
        <Body text={content} align="start" />
      </div>
    </>
  );
}

export interface InputDialogProps {
  title: string;
  message: string;
  buttonText: string;
  /**
   * Read only when the dialog mounts, so a later change of this prop has no effect. The caller
   * keeps it within 1 to 6, since the buttons limit the steps but not the starting value.
   */
  initialDays: number;
  /** Runs with the chosen number of days; without it the button closes the dialog with that number. */
  onDone?: (days: number) => void;
}

/**
 * Both bounds can be chosen: minus still steps from 2 to 1 and plus from 5 to 6, and beyond that
 * the value stays as it is.
 */
export const MIN_DEFER_DAYS = 1;
export const MAX_DEFER_DAYS = 6;

/** Asks for a number of days, 1 to 6, with "-" and "+". */
export function InputDialog({ title, message, buttonText, initialDays, onDone }: InputDialogProps) {
  // Typed as a number because the chosen days are the dialog's result when there is no onDone.
  const close = useOverlayClose<number>();
  // The buttons update this with a function of the latest value, so quick taps add up and each one
  // is checked against the bounds.
  const [days, setDays] = useState(initialDays);
  return (
    <div className="input-dialog">
      <h2 className="input-dialog-title">{title}</h2>
      <p className="input-dialog-message">{message}</p>
      <div className="input-dialog-space" />
      <div className="stepper">
        <button type="button" className="stepper-button stepper-minus" aria-label="-" onClick={() => setDays((d) => (d > MIN_DEFER_DAYS ? d - 1 : d))}>
          -
        </button>
        <div className="stepper-value" data-testid="days">
          {days}
        </div>
        <button type="button" className="stepper-button stepper-plus" aria-label="+" onClick={() => setDays((d) => (d < MAX_DEFER_DAYS ? d + 1 : d))}>
          +
        </button>
      </div>
      <FixedSizeTitleButton
        width={236}
        height={44}
        title={buttonText}
        textColor="#FFFFFF"
        backgroundColor="#000000"
        radius={24}
        onTap={() => (onDone ? onDone(days) : close(days))}
      />
    </div>
  );
}
