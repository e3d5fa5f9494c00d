import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { CustomTextField } from '../custom_text_field';
import type { TextEditingController } from '../text_editing_controller';

/** How far the on-screen keyboard reaches into the layout viewport, so a sheet's bottom edge can rise above it. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The box every sheet draws in: at most `maxHeightShare` of the screen, lifted by the keyboard. */
export function SheetBox({
  maxHeightShare,
  sideMargin = 0,
  label,
  children,
}: {
  maxHeightShare: number;
  sideMargin?: number;
  label: string;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <section
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        maxHeight: `${maxHeightShare * 100}vh`,
        display: 'flex',
        flexDirection: 'column',
        margin: `0 ${sideMargin}px`,
        paddingBottom: keyboard,
      }}
    >
      {children}
    </section>
  );
}

export function SheetHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 12px' }}>
      <SvgIcon path="assets/svgs/bottom_sheet_icon.svg" />
    </div>
  );
}

export function SheetHeading({ text, style }: { text: string; style?: CSSProperties }) {
  return <h2 style={{ ...AppFontStyle.blackRegular16pt, fontWeight: 600, margin: '0 0 10px', ...style }}>{text}</h2>;
}

export function SheetSearchField({
  controller,
  hintText,
  onChanged,
  inputType,
}: {
  controller: TextEditingController;
  hintText: string;
  onChanged: (text: string) => void;
  inputType?: 'name';
}) {
  return (
    <CustomTextField
      controller={controller}
      hintText={hintText}
      inputType={inputType}
      onChanged={onChanged}
      prefixIcon={
        <span style={{ display: 'flex', paddingLeft: 16 }}>
          <SvgIcon path="assets/svgs/search_input.svg" size={20} />
        </span>
      }
    />
  );
}

/** A row's flag when it names a country by its two-letter code. */
export function RowFlag({ emoji }: { emoji: string }) {
  if (emoji === '') return null;
  return (
    <>
      <span aria-hidden style={{ fontSize: 20 }}>
        {emoji}
      </span>
      <span style={{ width: 15, flexShrink: 0 }} />
    </>
  );
}

export const rowDivider: CSSProperties = { height: 1, background: AppColors.greyCardBorder, border: 'none', margin: 0 };
