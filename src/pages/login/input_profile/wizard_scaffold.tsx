/*
 * Lays out the frame that the wizard pages share. A page supplies the texts, the content and the
 * action of the bottom button, while Skip is wired here straight to enterApp and so bypasses
 * onAction. Clicks that bubble up to the root element go to blurOnOutsideTap.
 */
import type { ReactNode } from 'react';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { blurOnOutsideTap } from '@/common/utils/keyboard_util';
import { enterApp } from './profile_wizard';
import './profile_wizard.css';

/** The frame of the three wizard pages: the app bar with Skip, the scrolling main part and the bottom button. */
export function WizardScaffold({
  title,
  tip,
  actionText,
  onAction,
  children,
}: {
  title: string;
  tip: string;
  actionText: string;
  /**
   * The frame checks nothing before calling this, so a page has to validate its own input here.
   */
  onAction: () => void;
  children?: ReactNode;
}) {
  const s = S.of();
  return (
    <div className="wizard-page" onClick={blurOnOutsideTap}>
      <TavrixAppBar
        actions={
          <button type="button" className="wizard-skip" onClick={enterApp}>
            {s.skip}
          </button>
        }
      />
      <div className="wizard-main">
        <h2 className="wizard-title">{title}</h2>
        <p className="wizard-tip">{tip}</p>
        {children}
      </div>
      <div className="wizard-bottom">
        <FixedSizeTitleButton width={327} height={48} title={actionText} textColor="#FFFFFF" fontSize={16} fontWeight={500} backgroundColor="#7F86F4" radius={24} onTap={onAction} />
      </div>
    </div>
  );
}
