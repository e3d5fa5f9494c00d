/*
 * Draws one side of an identity document as a slot whose content follows the given DocumentSide:
 * an add button without a file, then a picture or a PDF name once it holds one. The component
 * keeps no copy of the side's state; taps go to pick and remove, and the observer wrapper redraws
 * when observable fields read here change. The layers are absolutely positioned in one relative
 * box, so a later one in the markup paints over an earlier one.
 */
import { CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { DashedFrame } from './dashed_frame';
import type { DocumentSide } from './document_side';
import { useObjectUrl } from './object_url';

/**
 * The layers inside are absolute and give no height, so the ratio sets it from the width: 300 px
 * wide makes 200 px high.
 */
const Area = styled('div')({
  position: 'relative',
  width: '100%',
  aspectRatio: '3 / 2',
});

const AddButton = styled(PlainButton)({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 10,
});

/**
 * The picture fills the slot and loses what sticks out: a square one in a 300 by 200 slot is drawn
 * 300 by 300, with 50 cut at the top and bottom.
 */
const Picture = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: 10,
});

const PdfView = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  padding: '6px 16px',
  // A slot narrowed by a small or zoomed screen is shorter than the icon and the name: the icon gives way.
  '& > img': { flexShrink: 1, minHeight: 0 },
});

/**
 * The ellipsis needs the hidden overflow, the single line and the width limit together; without
 * the limit a long name would run past the slot's padding.
 */
const FileName = styled(AppText)({
  margin: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/**
 * Comes after the picture and the PDF view in the markup, so it dims them. The spinner inherits
 * its red from here.
 */
const Veil = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 10,
  background: 'rgba(255, 255, 255, 0.6)',
  color: theme.palette.app.primaryRed,
}));

/**
 * Must sit in a positioned parent, because top and right are pixel offsets from its edges.
 */
export const CloseButton = styled(PlainButton, { shouldForwardProp: styleProps('size', 'top', 'right') })<{
  size: number;
  top: number;
  right: number;
}>(({ size, top, right }) => ({
  position: 'absolute',
  top,
  right,
  width: size,
  height: size,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.7)',
}));

const Label = styled(AppText)({ display: 'block', margin: '0 0 8px' });

const ErrorLine = styled(AppText)({ display: 'block', margin: '6px 0 0' });

export interface PhotoViewProps {
  side: DocumentSide;
  /** "Front" or "Back": shown above the slot and named in its buttons. */
  label: string;
}

/**
 * One side of an identity document: the label, a 3:2 slot in a dashed frame that picks a file when empty and shows
 * the picture or the PDF's icon and name when it holds one, with a button to take it out, and the side's message.
 */
export const PhotoView = observer(function PhotoView({ side, label }: PhotoViewProps) {
  const name = label.toLowerCase();
  // Hooks must run on every render, so a side that is not an image passes null instead of skipping
  // the call. The address is set in an effect, so the first render after a picture arrives still
  // has null, and the picture is drawn one render later.
  const pictureUrl = useObjectUrl(side.kind === 'image' ? side.file : null);
  const holding = side.file !== null;

  // Each layer has its own condition, so several can show at once: a PDF being uploaded keeps its
  // icon and name under the veil. The remove button waits for the uploaded status.
  return (
    <div data-testid={`document-side-${name}`} data-status={side.status}>
      <Label variant="blackRegular16pt" as="span">
        {label}
      </Label>
      <Area>
        <DashedFrame radius={10} visible={side.kind !== 'image'} />
        {!holding && (
          <AddButton aria-label={`Add ${name} side`} aria-busy={side.busy} onClick={() => void side.pick()}>
            <SvgIcon path="assets/svgs/add_image.svg" size={40} />
          </AddButton>
        )}
        {side.kind === 'image' && pictureUrl !== null && <Picture src={pictureUrl} alt={`${label} side of the ID`} />}
        {side.kind === 'pdf' && side.file !== null && (
          <PdfView>
            <SvgIcon path="assets/svgs/pdf_svgrepo.svg" size={100} label="PDF" />
            <FileName variant="blackRegular14pt" as="p">
              {side.file.name}
            </FileName>
          </PdfView>
        )}
        {side.status === 'uploading' && (
          <Veil>
            <CircularProgress color="inherit" size={32} aria-label={`Uploading ${name} side`} />
          </Veil>
        )}
        {side.status === 'uploaded' && (
          <CloseButton size={25} top={6} right={6} aria-label={`Remove ${name} side`} onClick={() => side.remove()}>
            <SvgIcon path="assets/svgs/close.svg" size={18} color={AppColors.white} />
          </CloseButton>
        )}
      </Area>
      {side.error !== '' && (
        <ErrorLine variant="errorStyle" as="span" role="alert">
          {side.error}
        </ErrorLine>
      )}
    </div>
  );
});
