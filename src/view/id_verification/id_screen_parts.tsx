import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

/** The frame of the flow's screens: the app bar above a column 20 from the sides, at least the screen high. */
export const FlowPage = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
  background: theme.palette.app.white,
}));

export const FlowBody = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
  padding: '0 20px 20px',
});

export const Heading = styled(AppText)({ margin: 0 });

export const Note = styled(AppText)({ margin: 0 });

export const ButtonBox = styled('div')({ position: 'relative', marginTop: 'auto', paddingTop: 20 });

/** Lies over a button that cannot act yet and takes its taps. */
export const Veil = styled('div')({
  position: 'absolute',
  inset: '20px 0 0',
  borderRadius: 100,
  background: 'rgba(255, 255, 255, 0.5)',
});
