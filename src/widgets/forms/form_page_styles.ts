import { ButtonBase } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { sh, sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';

/** The page of an account screen: the top bar, a body that scrolls, and an optional bar fixed at the bottom. */
export const AuthPage = styled('main')({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: AppColors.white,
});

/** The scrolling part of the page; a form inside it fills at least the visible height. */
export const AuthBody = styled('div')(() => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  padding: `0 ${sw(20)}px`,
}));

/**
 * A form that fills at least the body, so its last button sits at the bottom. On a phone shorter than the form
 * the body scrolls instead: nothing of the form is squeezed to fit (a button that clips its content would
 * otherwise shrink to nothing).
 */
export const FillingForm = styled('form')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
  '& > *': { flexShrink: 0 },
});

export const FormSpacer = styled('div')({ flex: 1, minHeight: 20 });

export const AuthHeading = styled('h1')(() => ({
  ...AppFontStyle.heading3,
  margin: `${sh(20)}px 0 ${sh(10)}px`,
}));

export const AuthSubtitle = styled('p')(() => ({
  ...AppFontStyle.greyRegular14pt,
  margin: `0 0 ${sh(20)}px`,
}));

/** The fixed bottom of a page: the agreement line, the agreement boxes, the main button. */
export const BottomBar = styled('div')(() => ({
  flexShrink: 0,
  padding: `${sh(10)}px ${sw(20)}px ${sh(25)}px`,
  background: AppColors.white,
}));

export const BottomButton = styled('div')(() => ({ padding: `${sh(15)}px 0 ${sh(25)}px` }));

/** The pale pink pill of the top bar ("Create account", "Log in"). */
export const TopBarPill = styled(ButtonBase)(() => ({
  ...AppFontStyle.blackRegular14pt,
  fontWeight: 600,
  height: 36,
  padding: `0 ${sw(16)}px`,
  marginRight: sw(4),
  borderRadius: 100,
  background: AppColors.lightPink,
}));

/** A text-only button in the primary red ("Forgot Password?"). */
export const RedTextButton = styled(ButtonBase)({
  ...AppFontStyle.blackRegular14pt,
  fontWeight: 600,
  color: AppColors.primaryRed,
  padding: '8px 4px',
  borderRadius: 8,
});

export const RightAligned = styled('div')({ display: 'flex', justifyContent: 'flex-end' });

/** A main button that is shown but does nothing until its conditions hold. */
export const Dimmable = styled('div', { shouldForwardProp: (name) => name !== 'enabled' })<{ enabled: boolean }>(
  ({ enabled }) => ({ opacity: enabled ? 1 : 0.5 }),
);

export const VerticalGap = styled('div', { shouldForwardProp: (name) => name !== 'size' })<{ size: number }>(
  ({ size }) => ({ height: sh(size), flexShrink: 0 }),
);

/** The "OR LOG IN WITH" row between the form and the provider buttons. */
export const DividerRow = styled('div')(() => ({
  display: 'flex',
  alignItems: 'center',
  gap: sw(10),
  margin: `${sh(25)}px 0 ${sh(20)}px`,
}));

export const DividerLine = styled('span')({ flex: 1, height: 1, background: AppColors.greyCardBorder });

export const DividerText = styled('span')({ ...AppFontStyle.greyRegular12pt, color: AppColors.greyText });

/** A row of centred items with a gap (the provider icon buttons). */
export const CentredRow = styled('div')(() => ({ display: 'flex', justifyContent: 'center', gap: sw(20) }));

/** The page content of the end screens, centred over the faded background picture. */
export const CentredContent = styled('div')(() => ({
  position: 'relative',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: `0 ${sw(20)}px`,
}));

export const CentredHeading = styled('h1')({ ...AppFontStyle.heading4, margin: '20px 0 10px', textAlign: 'center' });

export const CentredText = styled('p')({ ...AppFontStyle.greyRegular14pt, margin: 0, textAlign: 'center' });
