/*
 * Renders the button widgets and the app bar, finds them by accessible role and name as a screen
 * reader would, and checks their inline styles and tap callbacks. The app bar tests go through two
 * pieces of shared state, the navigator attached to NavigationService and the current locale, and
 * each test that changes one puts it back at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FixedSizeTitleButton, ImageButton, PaddingTitleButton, SvgButton } from './buttons';
import { TavrixAppBar } from './tavrix_app_bar';
import { NavigationService } from '@/services/navigation/navigation_service';
import type { NavigatorApi } from '@/services/navigation/navigator';
import { S } from '@/generated/l10n';

// Removes the rendered trees, so that a button from one test isn't found by the name lookup of the
// next.
afterEach(cleanup);

describe('title buttons', () => {
  it('FixedSizeTitleButton: taps call back; disabled, taps are ignored and it shows #80000000', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <FixedSizeTitleButton width={200} height={42} title="Go" textColor="#FFFFFF" backgroundColor="#7F86F4" radius={24} onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.background).toBe('rgba(127, 134, 244, 1)');
    // 200 ÷ 375 × 100 = 53.33333, so a design unit comes out here as 1/375 of the viewport width.
    expect(button.style.width).toBe('53.33333vw');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // React updates the same element on a rerender, so the button found earlier can still be used
    // below.
    rerender(<FixedSizeTitleButton width={200} height={42} title="Go" textColor="#FFFFFF" backgroundColor="#7F86F4" radius={24} disabled onTap={onTap} />);
    // The colour text has its alpha first: 80 hex is 128, and 128 ÷ 255 = 0.502, over black.
    expect(button.style.background).toBe('rgba(0, 0, 0, 0.502)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('FixedSizeTitleButton: a border only when a border colour is given', () => {
    render(
      <>
        <FixedSizeTitleButton width={93} height={28} title="plain" textColor="#010101" backgroundColor="#FFFFFF" radius={14} borderWidth={1} />
        <FixedSizeTitleButton width={93} height={28} title="framed" textColor="#010101" backgroundColor="#FFFFFF" radius={14} borderWidth={1} borderColor="#000000" />
      </>,
    );
    // A border width alone draws nothing; the colour decides whether there is a border.
    expect(screen.getByRole('button', { name: 'plain' }).style.border).toMatch(/none/);
    expect(screen.getByRole('button', { name: 'framed' }).style.border).toContain('solid');
  });

  it('PaddingTitleButton: its own disabled colour wins over the default', () => {
    const onTap = vi.fn();
    render(<PaddingTitleButton title="Skip" textColor="#000000" backgroundColor="#FFFFFF" disabledBackgroundColor="#FF0000" radius={4} padding={{ vertical: 6, horizontal: 12 }} disabled onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Skip' });
    // Without its own disabled colour the button would show the half-transparent black default.
    expect(button.style.background).toBe('rgba(255, 0, 0, 1)');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ImageButton and SvgButton take taps on their whole box', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <ImageButton label="pic" image={<span>picture</span>} padding={8} onTap={a} />
        <SvgButton label="close" src="assets/svgs/close_icon.svg" width={48} height={48} onTap={b} />
      </>,
    );
    // The label replaces the picture's own text as the button's name, so "pic" is found and not
    // "picture".
    fireEvent.click(screen.getByRole('button', { name: 'pic' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('TavrixAppBar', () => {
  it('shows "Velmarind" and a back button that goes back as the system key does', () => {
    const maybePop = vi.fn(async () => true);
    // Only maybePop is supplied, because going back is the one navigator call this test makes; the
    // cast covers the rest of the interface.
    NavigationService.attach({ maybePop } as unknown as NavigatorApi);
    render(<TavrixAppBar />);
    expect(screen.getByRole('heading').textContent).toBe('Velmarind');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(maybePop).toHaveBeenCalledTimes(1);
    NavigationService.attach(undefined);
  });

  it('its back button is read out in the language in use', async () => {
    await S.load('zh');
    try {
      render(<TavrixAppBar />);
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    } finally {
      // English is restored even when the expect fails, since other tests look for the name
      // "Back".
      await S.load('en');
    }
  });

  it('without a back button; with its title and actions', () => {
    render(<TavrixAppBar titleStr="TAVRIX" hasBackBtn={false} actions={<button type="button">Share</button>} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('TAVRIX');
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });
});
