/*
 * Shows a message and a button that opens the filter sheet. It keeps no state and takes no props,
 * so the parent decides when it appears. The result of `openFilterSheet` is dropped, so a changed
 * filter has to reach the deck by another way.
 */
import { assetUrl } from '../../core/helper/asset_url';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FitText } from '../../widgets/fit_text';
import { openFilterSheet } from './filter/filter_page';

/**
 * Caps the height at about 77% of the viewport, for example 769 px of 1000.
 */
const Box = styled('section')({
  flex: 1,
  maxHeight: 'calc(100vh / 1.3)',
  margin: '0 20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  textAlign: 'center',
});

const Picture = styled('img')({ width: 160, height: 160 });

const Title = styled(AppText)({ fontWeight: 500, margin: 0 });

const ExploreMore = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.heading6,
  color: theme.palette.app.primaryRed,
  padding: '8px 12px',
  cursor: 'pointer',
}));

/**
 * `pre-line` keeps the "\n" in the hint as a line break; by default it would collapse to a space.
 */
const Hint = styled(FitText)({ fontWeight: 500, whiteSpace: 'pre-line' });

/** The empty deck: nothing matched the filter, and the way to change it. */
export function FilterInitialScreen() {
  return (
    <Box data-testid="filter-initial-screen">
      <Picture src={assetUrl('assets/svgs/filter_empty_icon.svg')} alt="" />
      <Title variant="heading3" as="h2">
        No matching donors!
      </Title>
      <Hint variant="greyBlueRegular16pt" lines={2} as="p">
        {"Your search criteria didn't match any donors.\nTry adjusting preference for better results."}
      </Hint>
      <ExploreMore type="button" onClick={() => void openFilterSheet()}>
        Explore more
      </ExploreMore>
    </Box>
  );
}
