import type { CSSProperties, ReactNode } from 'react';
import { dw } from '@/common/utils/design_units';
import { cssColor, type ColorValue } from '@/common/utils/color_util';
import './buttons.css';

/** Space around a view, in design units: one number for all sides, or per side. */
export type EdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; vertical?: number; horizontal?: number };

export function insetsCss(p: EdgeInsets | undefined): string | undefined {
  if (p === undefined) return undefined;
  if (typeof p === 'number') return dw(p);
  const top = p.top ?? p.vertical ?? 0;
  const bottom = p.bottom ?? p.vertical ?? 0;
  const left = p.left ?? p.horizontal ?? 0;
  const right = p.right ?? p.horizontal ?? 0;
  return `${dw(top)} ${dw(right)} ${dw(bottom)} ${dw(left)}`;
}

const DISABLED_BACKGROUND = '#80000000';

/** The button element both text buttons draw; disabled, it ignores taps. */
function TitleButtonElement(p: { title: string; style: CSSProperties; disabled: boolean; onTap?: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={p.className ? `title-button ${p.className}` : 'title-button'}
      style={p.style}
      disabled={p.disabled}
      onClick={p.disabled ? undefined : p.onTap}
    >
      {p.title}
    </button>
  );
}

export interface FixedSizeTitleButtonProps {
  width: number;
  height: number;
  title: string;
  textColor: ColorValue;
  /** Default 14. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  backgroundColor: ColorValue;
  /** Default "#80000000". */
  disabledBackgroundColor?: ColorValue;
  radius: number;
  borderWidth?: number;
  /** No border when absent. */
  borderColor?: ColorValue;
  disabled?: boolean;
  onTap?: () => void;
  className?: string;
}

/** A text button of exactly width × height design units. Disabled, it ignores taps. */
export function FixedSizeTitleButton(p: FixedSizeTitleButtonProps) {
  const disabled = p.disabled ?? false;
  const style: CSSProperties = {
    width: dw(p.width),
    height: dw(p.height),
    color: cssColor(p.textColor),
    fontSize: dw(p.fontSize ?? 14),
    fontWeight: p.fontWeight,
    background: cssColor(disabled ? (p.disabledBackgroundColor ?? DISABLED_BACKGROUND) : p.backgroundColor),
    borderRadius: dw(p.radius),
    border: p.borderColor !== undefined ? `${dw(p.borderWidth ?? 1)} solid ${cssColor(p.borderColor)}` : 'none',
  };
  return <TitleButtonElement title={p.title} style={style} disabled={disabled} onTap={p.onTap} className={p.className} />;
}

export interface PaddingTitleButtonProps {
  title: string;
  textColor: ColorValue;
  /** Default 14. */
  fontSize?: number;
  backgroundColor: ColorValue;
  /** Default "#80000000". */
  disabledBackgroundColor?: ColorValue;
  radius: number;
  /** A border 1 wide when given. */
  borderColor?: ColorValue;
  disabled?: boolean;
  padding: EdgeInsets;
  onTap?: () => void;
  className?: string;
}

/** A text button sized by its padding around the title. Disabled, it ignores taps. */
export function PaddingTitleButton(p: PaddingTitleButtonProps) {
  const disabled = p.disabled ?? false;
  const style: CSSProperties = {
    padding: insetsCss(p.padding),
    color: cssColor(p.textColor),
    fontSize: dw(p.fontSize ?? 14),
    fontWeight: 500,
    background: cssColor(disabled ? (p.disabledBackgroundColor ?? DISABLED_BACKGROUND) : p.backgroundColor),
    borderRadius: dw(p.radius),
    border: p.borderColor !== undefined ? `${dw(1)} solid ${cssColor(p.borderColor)}` : 'none',
  };
  return <TitleButtonElement title={p.title} style={style} disabled={disabled} onTap={p.onTap} className={p.className} />;
}

export interface ImageButtonProps {
  image: ReactNode;
  padding?: EdgeInsets;
  onTap?: () => void;
  /** Read by screen readers. */
  label?: string;
  className?: string;
}

/** A tappable picture; the whole box, padding included, takes taps. */
export function ImageButton(p: ImageButtonProps) {
  return (
    <button
      type="button"
      className={p.className ? `image-button ${p.className}` : 'image-button'}
      style={{ padding: insetsCss(p.padding) ?? 0 }}
      aria-label={p.label}
      onClick={p.onTap}
    >
      {p.image}
    </button>
  );
}

export interface SvgButtonProps {
  /** Asset path such as "assets/svgs/close_icon.svg". */
  src: string;
  width: number;
  height: number;
  onTap?: () => void;
  label?: string;
  className?: string;
}

/** A vector picture of width × height design units, covering its box, that takes taps. */
export function SvgButton(p: SvgButtonProps) {
  return (
    <button
      type="button"
      className={p.className ? `image-button ${p.className}` : 'image-button'}
      style={{ width: dw(p.width), height: dw(p.height), padding: 0 }}
      aria-label={p.label}
      onClick={p.onTap}
    >
      <img src={p.src} alt="" className="svg-button-img" draggable={false} />
    </button>
  );
}

/** A plain rectangle: thin bars and dividers. Numbers are design units. */
export function ColorRectWidget({ color, width, height }: { color: ColorValue; width: number | string; height: number | string }) {
  return (
    <div
      className="color-rect"
      style={{
        background: cssColor(color),
        width: typeof width === 'number' ? dw(width) : width,
        height: typeof height === 'number' ? dw(height) : height,
      }}
    />
  );
}
