import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { NavigationService } from '../services/navigation/navigation_service';
import { AppColors } from '../theme/app_colors';
import { AppFontStyle } from '../theme/app_font_style';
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

/** The app's small shared views. */
export class Custom {
  /** The screen's top bar; its back button goes back one screen. */
  static appBar({ title = '', backButton = true, actions }: AppBarOptions = {}): ReactNode {
    return (
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: toolbarHeight,
          flexShrink: 0,
          background: AppColors.white,
          colorScheme: 'light',
        }}
      >
        <div
          data-slot="leading"
          style={{
            width: backButton ? 60 : 0,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            paddingLeft: backButton ? 20 : 0,
            overflow: 'hidden',
          }}
        >
          {backButton ? (
            <CustomBgRoundedIcons
              icon="assets/svgs/keyboard_arrow_left.svg"
              size={40}
              label="Back"
              onTap={() => NavigationService.pop()}
            />
          ) : null}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${titleSpacing}px`,
          }}
        >
          <h1
            style={{
              ...AppFontStyle.heading4,
              fontWeight: 500,
              margin: 0,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
          {actions ?? <span />}
        </div>
      </header>
    );
  }

  /** An SVG asset; with a colour every drawn pixel takes it. */
  static svgIconData(path: string, { color, fit, size, ontap }: SvgIconOptions = {}): ReactNode {
    return <SvgIcon path={path} color={color} fit={fit} size={size} ontap={ontap} />;
  }

  static lottieAsset(path: string, size: number, loop?: boolean): ReactNode {
    return <LottieAsset path={path} size={size} loop={loop} />;
  }

  /** The app's spinner. */
  static loader(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={36} thickness={3.6} sx={{ color: AppColors.primaryRed }} aria-label="Loading" />
      </div>
    );
  }

  static divider({ padding = 20 }: { padding?: number } = {}): ReactNode {
    return (
      <div role="separator" style={{ padding: `7.25px ${padding}px`, flexShrink: 0 }}>
        <div style={{ height: 1.5, background: AppColors.greyCardBorder }} />
      </div>
    );
  }

  /** 100 equal segments, alternately clear and grey, starting with a clear one. */
  static dottedDivider(): ReactNode {
    return (
      <div
        role="separator"
        style={{
          height: 1,
          width: '100%',
          flexShrink: 0,
          background: `repeating-linear-gradient(to right, transparent 0 1%, ${AppColors.greyBorder} 1% 2%)`,
        }}
      />
    );
  }
}
