/*
 * Draws the donor home's card that asks for bank details: texts that pulse beside an animation,
 * inside a frame that takes the tap. The flag `other` picks the look throughout: it makes the
 * frame plain, leaves the link line's colour unset and selects the animation file. Nothing is kept
 * between renders; what a tap leads to is the caller's `onTap`.
 */
import { keyframes } from '@emotion/react';
import { Custom } from '../../core/common/custom';
import { AppText } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { CardFrame, CardTexts } from '../home_cards/card_frame';

// 0.6 to 1.0 and back, 900 ms each way, for as long as the card is shown.
const pulse = keyframes({ from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } });

const Pulsing = styled(CardTexts)({
  transformOrigin: 'left center',
  animation: `${pulse} 900ms cubic-bezier(0.4, 0, 0.2, 1) infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

const Heading = styled(AppText)({ margin: 0, color: 'inherit' });

/**
 * With `isWhite` false no colour is set here, so the text keeps whatever its variant gives it.
 */
const Link = styled(AppText, { shouldForwardProp: styleProps('isWhite') })<{ isWhite: boolean }>(
  ({ theme, isWhite }) => ({
    margin: 0,
    textDecoration: 'underline',
    ...(isWhite ? { color: theme.palette.app.white } : {}),
  }),
);

const Animation = styled('span')({ flexShrink: 0, lineHeight: 0 });

/** "Add your bank details" in either look; `other` selects the bordered one. */
export function AddBankAccountView({ other, onTap }: { other: boolean; onTap: () => void }) {
  return (
    <CardFrame isPlain={other} heightShare={0.32} onTap={onTap} label="Add your bank details">
      <Pulsing>
        <Heading variant="heading5" as="span">
          Add your bank details
        </Heading>
        <Link variant="greyRegular14pt" as="span" isWhite={!other}>
          Enter your bank details
        </Link>
      </Pulsing>
      <Animation aria-hidden data-testid="bank-animation" data-path={bankAnimation(other)}>
        {Custom.lottieAsset(bankAnimation(other), 72, true)}
      </Animation>
    </CardFrame>
  );
}

/**
 * The view calls this twice, for `data-path` and for the asset drawn, so the attribute names the
 * file in use.
 */
export function bankAnimation(other: boolean): string {
  return other ? 'assets/lotties/bank_anim.json' : 'assets/lotties/bank_anim_white.json';
}
