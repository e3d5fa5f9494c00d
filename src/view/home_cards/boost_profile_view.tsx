/*
 * Draws the profile prompt as one tappable card, with texts on the left and a gauge on the right.
 * `isPlain` drives both the frame's look and the gauge's two colours, so card and gauge change
 * together.
 */
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FitText } from '../../widgets/fit_text';
import { CardFrame, CardTexts } from './card_frame';
import { RadialGauge } from './radial_gauge';

const Title = styled(FitText)({ fontWeight: 500 });

/**
 * Inherits the frame's text colour, so it turns white on the gradient card without knowing the
 * look.
 */
const Link = styled(AppText)({ margin: 0, fontWeight: 700, color: 'inherit' });

const Line = styled(AppText)({ margin: 0, color: 'inherit' });

export interface BoostProfileViewProps {
  /** 0 or 15 on the pages that place it. */
  horizontalMargin: number;
  /** 0 to 100. */
  percentage: number;
  /**
   * Runs for a tap anywhere on the card; "Add details" is plain text without a handler of its own.
   */
  onTap: () => void;
  isPlain: boolean;
}

/** The profile-completion card: what to do, and a gauge of how far the profile is. */
export function BoostProfileView({ horizontalMargin, percentage, onTap, isPlain }: BoostProfileViewProps) {
  const tint = isPlain ? AppColors.primaryRed : AppColors.white;
  // White at 35% opacity lets the gradient show through the unfilled part of the ring.
  const track = isPlain ? AppColors.lightPink : 'rgba(255, 255, 255, 0.35)';
  return (
    <CardFrame isPlain={isPlain} heightShare={0.3} margin={horizontalMargin} onTap={onTap} label="Boost your profile">
      <CardTexts>
        <Title size={20}>Boost your profile</Title>
        <Line variant="blackRegular14pt" as="span">
          Complete your profile to find better connections.
        </Line>
        <Link variant="blackRegular14pt" as="span">
          Add details
        </Link>
      </CardTexts>
      <RadialGauge percentage={percentage} tint={tint} track={track} />
    </CardFrame>
  );
}
