/*
 * Draws a themed box with a sparkle icon above the text its caller passes in, and keeps no state.
 */
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppText, Gap } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';

const Box = styled('aside')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  padding: 16,
  borderRadius: 14,
  background: theme.palette.app.greyBlue,
}));

/** The information box of the report steps. */
export function BlueDetailsContainer({ text }: { text: string }) {
  // With pre-line, line breaks in the text show as written while runs of spaces collapse into one.
  return (
    <Box>
      <SvgIcon path="assets/svgs/sparkle.svg" size={24} />
      <Gap height={10} />
      <AppText variant="greyRegular14pt" sx={{ margin: 0, whiteSpace: 'pre-line' }}>
        {text}
      </AppText>
    </Box>
  );
}
