/*
 * Holds the styled elements that the onboarding pages, dialogs and sheets build on, and passes the
 * shared form page styles on under shorter names, so that a screen imports both from one place.
 * The elements carry looks and no state. The option card and the photo circle change their border
 * by a prop, which is filtered out before it reaches the DOM. Where a text preset is spread, it
 * comes first, so the keys written after it win.
 */
import { ButtonBase } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { sh, sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';

export {
  AuthBody as PageBody,
  AuthHeading as PageHeading,
  AuthPage as Page,
  AuthSubtitle as PageSubtitle,
  BottomBar,
  CentredContent,
  CentredHeading,
  CentredText,
  TopBarPill,
  VerticalGap,
} from '../../widgets/forms/form_page_styles';

export const PillIcon = styled('img')({ width: 18, height: 18, marginRight: 6 });

/** One option card; its border is how it shows that it is chosen. */
export const Card = styled(ButtonBase, { shouldForwardProp: (name) => name !== 'selected' })<{ selected: boolean }>(
  ({ selected }) => ({
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: sw(14),
    textAlign: 'left',
    padding: `${sh(18)}px ${sw(16)}px`,
    marginBottom: sh(14),
    borderRadius: 20,
    border: `1px solid ${selected ? AppColors.primaryRed : AppColors.greyCardBorder}`,
    background: AppColors.white,
  }),
);

/**
 * Without `flexShrink: 0` a long text beside the icon could squeeze it below its 40 pixels.
 */
export const CardIcon = styled('img')({ width: 40, height: 40, flexShrink: 0 });
export const CardTitle = styled('span')({ ...AppFontStyle.blackRegular14pt, fontSize: 18, fontWeight: 600 });
/**
 * A span is inline by default and would ignore the top margin; as a block it also starts on its
 * own line under the title.
 */
export const CardSubtitle = styled('span')({ ...AppFontStyle.greyRegular14pt, display: 'block', marginTop: 4 });

export const ButtonStack = styled('div')({ display: 'flex', flexDirection: 'column', gap: sh(12) });

/**
 * `pre-line` keeps the line breaks of the text, so a whole list can be passed as one string with a
 * newline between its entries.
 */
export const GreyList = styled('p')({ ...AppFontStyle.greyRegular14pt, whiteSpace: 'pre-line', margin: 0 });

export const Label = styled('label')({
  ...AppFontStyle.blackRegular14pt,
  fontWeight: 600,
  display: 'block',
  margin: `${sh(14)}px 0 ${sh(6)}px`,
});

export const Small = styled('small')({ fontSize: 11, fontWeight: 400 });

/**
 * When a field is scrolled into view, this leaves 16 pixels above it instead of pressing it
 * against the top edge.
 */
export const FieldAnchor = styled('div')({ scrollMarginTop: 16 });

/**
 * The dashed ring shows only while there is no photo. `overflow: hidden` is what cuts a square
 * image to the round shape.
 */
export const PhotoCircle = styled(ButtonBase, { shouldForwardProp: (name) => name !== 'empty' })<{ empty: boolean }>(
  ({ empty }) => ({
    width: 130,
    height: 130,
    borderRadius: '50%',
    overflow: 'hidden',
    margin: '0 auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: empty ? `2px dashed ${AppColors.primaryRed}` : 'none',
  }),
);

/**
 * `cover` fills the circle and crops what sticks out, so a portrait or landscape photo is not
 * stretched.
 */
export const PhotoImage = styled('img')({ width: '100%', height: '100%', objectFit: 'cover' });

export const RedLink = styled(ButtonBase)({
  ...AppFontStyle.blackRegular14pt,
  fontWeight: 600,
  color: AppColors.primaryRed,
  display: 'block',
  margin: '8px auto 0',
  padding: '4px 8px',
});

export const ErrorLine = styled('p')({
  color: AppColors.redError,
  fontSize: 12,
  textAlign: 'center',
  margin: '6px 0 0',
});

export const CheckRow = styled(ButtonBase)({
  ...AppFontStyle.blackRegular14pt,
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: `${sh(14)}px 0 0`,
  padding: '4px 0',
});

export const CheckIcon = styled('img')({ width: 22, height: 22 });

export const DialogBody = styled('div')({ padding: '20px', display: 'flex', flexDirection: 'column' });
export const DialogTitle = styled('h2')({ ...AppFontStyle.heading4, textAlign: 'center', margin: '0 0 8px' });
export const DialogText = styled('p')({ ...AppFontStyle.greyRegular14pt, textAlign: 'center', margin: '0 0 8px' });
/**
 * Direct children share the row equally: two buttons in a 300 pixel row get (300 - 12) / 2 = 144
 * pixels each.
 */
export const DialogActions = styled('div')({ display: 'flex', gap: 12, marginTop: 16, '& > *': { flex: 1 } });

export const SheetRow = styled(ButtonBase)({
  ...AppFontStyle.blackRegular14pt,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 12,
  padding: '14px 20px',
  border: `1px solid ${AppColors.greyCardBorder}`,
  borderRadius: 14,
  marginTop: 12,
});

/**
 * `position: relative` makes this the box that an absolutely placed child, such as the veil below,
 * measures itself against.
 */
export const MapArea = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 320,
  borderRadius: 20,
  overflow: 'hidden',
  marginBottom: sh(10),
});

/**
 * Covers the nearest positioned ancestor edge to edge. The transparency belongs to the background
 * alone, so content placed on the veil stays fully opaque.
 */
export const MapVeil = styled('div')({
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.8)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
