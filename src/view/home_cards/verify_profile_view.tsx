/*
 * Draws a fixed prompt as one tappable card. The plain or gradient flag goes to the frame and also
 * picks the icon, so the two change together.
 */
import { SvgIcon } from '../../core/common/svg_icon';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FitText } from '../../widgets/fit_text';
import { CardFrame, CardTexts } from './card_frame';

const Title = styled(FitText)({ fontWeight: 600 });

/**
 * Inheriting takes the text colour from the surrounding card, so the line can follow either look.
 */
const Line = styled(AppText)({ margin: 0, color: 'inherit' });

/** The prompt to verify one's identity. */
export function VerifyProfileView({ onTap, isPlain }: { onTap: () => void; isPlain: boolean }) {
  return (
    <CardFrame isPlain={isPlain} heightShare={0.32} onTap={onTap} label="Verify your profile!">
      <CardTexts>
        <Title size={20}>Verify your profile!</Title>
        <Line variant="blackRegular14pt" as="span">
          Upload your government ID
        </Line>
      </CardTexts>
      <SvgIcon path={isPlain ? 'assets/svgs/release_alert_red.svg' : 'assets/svgs/release_alert.svg'} size={48} />
    </CardFrame>
  );
}
