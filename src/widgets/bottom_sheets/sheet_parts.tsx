import { type ReactNode, useEffect, useState } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppText, Gap } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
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

const Box = styled('section', { shouldForwardProp: styleProps('maxHeightShare', 'sideMargin') })<{
  maxHeightShare: number;
  sideMargin: number;
}>(({ maxHeightShare, sideMargin }) => ({
  boxSizing: 'border-box',
  maxHeight: `${maxHeightShare * 100}vh`,
  display: 'flex',
  flexDirection: 'column',
  margin: `0 ${sideMargin}px`,
}));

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
    // The keyboard's height changes while it opens and closes; it stays on the element.
    <Box aria-label={label} maxHeightShare={maxHeightShare} sideMargin={sideMargin} style={{ paddingBottom: keyboard }}>
      {children}
    </Box>
  );
}

const HandleRow = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  padding: '4px 0 12px',
  touchAction: 'none',
});

/** The sheet's handle: the sheet frame (its `SHEET_HANDLE` attribute) draws none beside it and drags by it. */
export function SheetHandle() {
  return (
    <HandleRow data-sheet-handle="">
      <SvgIcon path="assets/svgs/bottom_sheet_icon.svg" />
    </HandleRow>
  );
}

const Heading = styled(AppText)({ fontWeight: 600, margin: '0 0 10px' });

export function SheetHeading({ text }: { text: string }) {
  return (
    <Heading variant="blackRegular16pt" as="h2">
      {text}
    </Heading>
  );
}

const SearchIcon = styled('span')({ display: 'flex', paddingLeft: 16 });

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
        <SearchIcon>
          <SvgIcon path="assets/svgs/search_input.svg" size={20} />
        </SearchIcon>
      }
    />
  );
}

const Flag = styled('span')({ fontSize: 20 });

/** A row's flag when it names a country by its two-letter code. */
export function RowFlag({ emoji }: { emoji: string }) {
  if (emoji === '') return null;
  return (
    <>
      <Flag aria-hidden>{emoji}</Flag>
      <Gap width={15} />
    </>
  );
}

/** The line between two rows of a pick list; `inset` keeps it off the sheet's edges. */
export const RowDivider = styled('hr', { shouldForwardProp: styleProps('inset') })<{ inset?: number }>(
  ({ theme, inset = 0 }) => ({
    height: 1,
    background: theme.palette.app.greyCardBorder,
    border: 'none',
    margin: inset === 0 ? 0 : `0 ${inset}px`,
  }),
);
