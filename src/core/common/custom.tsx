/*
 * Collects small views as static methods that return ready elements, so callers put the result
 * straight into their JSX instead of using a component tag. The class holds no state, and the
 * styled parts take their colours from the theme when they render. The top bar's back button pops
 * the shared `NavigationService` stack, while icons and animations are passed on to `SvgIcon` and
 * `LottieAsset`.
 */
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { NavigationService } from '../services/navigation/navigation_service';
import { AppText } from '../theme/primitives';
import { styled, styleProps } from '../theme/styled';
import { CustomBgRoundedIcons } from './buttons/custom_bg_rounded_icons';
import { LottieAsset } from './lottie_asset';
import { type IconFit, SvgIcon } from './svg_icon';

export interface AppBarOptions {
  title?: string;
  backButton?: boolean;
  actions?: ReactNode;
}

export interface SvgIconOptions {
  color?: string;
  fit?: IconFit;
  size?: number;
  ontap?: () => void;
}

// The toolbar height and title spacing of the toolkit's standard top bar.
const toolbarHeight = 56;
const titleSpacing = 16;

const Bar = styled('header')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  height: toolbarHeight,
  flexShrink: 0,
  background: theme.palette.app.white,
  colorScheme: 'light',
}));

/**
 * With a back button, 20 px of left padding and the 40 px button fill the 60 px exactly, as the
 * padding counts inside the width. Without one it shrinks to 0 and the title starts at its own 16
 * px spacing.
 */
const Leading = styled('div', { shouldForwardProp: styleProps('hasBack') })<{ hasBack: boolean }>(({ hasBack }) => ({
  width: hasBack ? 60 : 0,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  paddingLeft: hasBack ? 20 : 0,
  overflow: 'hidden',
}));

/**
 * `minWidth: 0` lets this part shrink below its content's width, so a long title ends in an
 * ellipsis rather than widening the bar.
 */
const Middle = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${titleSpacing}px`,
});

const BarTitle = styled(AppText)({
  fontWeight: 500,
  margin: 0,
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Centred = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'center' });

const Spinner = styled(CircularProgress)(({ theme }) => ({ color: theme.palette.app.primaryRed }));

/**
 * The 1.5 px line and 7.25 px above and below it add up to 16 px of height; `inset` shortens the
 * line from left and right.
 */
const DividerBox = styled('div', { shouldForwardProp: styleProps('inset') })<{ inset: number }>(({ inset }) => ({
  padding: `7.25px ${inset}px`,
  flexShrink: 0,
}));

const DividerLine = styled('div')(({ theme }) => ({ height: 1.5, background: theme.palette.app.greyCardBorder }));

/**
 * One period is 2% of the width, clear for the first half and grey for the second, so 50 periods
 * fill the line. At 300 px wide each segment is 3 px.
 */
const DottedLine = styled('div')(({ theme }) => ({
  height: 1,
  width: '100%',
  flexShrink: 0,
  background: `repeating-linear-gradient(to right, transparent 0 1%, ${theme.palette.app.greyBorder} 1% 2%)`,
}));

/** The app's small shared views. */
export class Custom {
  /** The screen's top bar; its back button goes back one screen. */
  static appBar({ title = '', backButton = true, actions }: AppBarOptions = {}): ReactNode {
    return (
      <Bar>
        <Leading data-slot="leading" hasBack={backButton}>
          {backButton ? (
            <CustomBgRoundedIcons
              icon="assets/svgs/keyboard_arrow_left.svg"
              size={40}
              label="Back"
              onTap={() => NavigationService.pop()}
            />
          ) : null}
        </Leading>
        <Middle>
          <BarTitle variant="heading4" as="h1">
            {title}
          </BarTitle>
          {actions ?? <span />}
        </Middle>
      </Bar>
    );
  }

  /** An SVG asset; with a colour every drawn pixel takes it. */
  static svgIconData(path: string, { color, fit, size, ontap }: SvgIconOptions = {}): ReactNode {
    return <SvgIcon path={path} color={color} fit={fit} size={size} ontap={ontap} />;
  }

  /**
   * Without `loop` the choice is left to `LottieAsset`, as undefined is passed on.
   */
  static lottieAsset(path: string, size: number, loop?: boolean): ReactNode {
    return <LottieAsset path={path} size={size} loop={loop} />;
  }

  /** The app's spinner. */
  static loader(): ReactNode {
    // `thickness` is measured in the spinner's 44-unit drawing, so at 36 px the stroke is about
    // 2.9 px (3.6 × 36 / 44).
    return (
      <Centred>
        <Spinner size={36} thickness={3.6} aria-label="Loading" />
      </Centred>
    );
  }

  static divider({ padding = 20 }: { padding?: number } = {}): ReactNode {
    return (
      <DividerBox role="separator" inset={padding}>
        <DividerLine />
      </DividerBox>
    );
  }

  /** 100 equal segments, alternately clear and grey, starting with a clear one. */
  static dottedDivider(): ReactNode {
    return <DottedLine role="separator" />;
  }
}
