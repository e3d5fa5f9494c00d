import type { JSX } from 'react';
import type { AttachmentDetails } from '../../../core/chat/chat_types/attachment';
import { AttachmentMessageType } from '../../../core/chat/chat_types/enums';
import type { ImageMessage } from '../../../core/chat/chat_types/image_message';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { sw } from '../../../core/theme/screen_util';
import { styled, styleProps } from '../../../core/theme/styled';
import { CustomNetWorkImage } from '../../../widgets/custom_net_work_image';
import { openPdfViewer } from '../../pdf_viewer/open_pdf_viewer';
import { formatBytes } from '../conversation/chat_items';
import { PlaceholderBox } from './card_parts';
import type { MessageCardProps } from './card_props';

/** The four corners of a bubble's picture: round all round inside a group, else square at the tail's corner. */
export function cornerRadii(roundBorder: boolean, mine: boolean, radius = 20): string {
  if (roundBorder) return `${radius}px`;
  return mine ? `${radius}px ${radius}px 0 ${radius}px` : `${radius}px ${radius}px ${radius}px 0`;
}

const ImageBox = styled(PlainButton, { shouldForwardProp: styleProps('corners') })<{ corners: string }>(
  ({ corners }) => ({
    display: 'block',
    overflow: 'hidden',
    borderRadius: corners,
    maxWidth: sw(360 * 0.65),
    maxHeight: sw(360 * 0.66),
  }),
);

function openStoredFile(detail: AttachmentDetails, title: string): void {
  void openPdfViewer(detail.uri, title);
}

/** One picture in its box; a tap opens it in the stored-file viewer. */
function SingleImage({
  detail,
  roundBorder,
  mine,
}: {
  detail: AttachmentDetails;
  roundBorder: boolean;
  mine: boolean;
}) {
  return (
    <ImageBox
      type="button"
      aria-label="Open image"
      corners={cornerRadii(roundBorder, mine)}
      onClick={() => openStoredFile(detail, detail.name ?? 'Image')}
    >
      <CustomNetWorkImage imageKey={detail.uri} radius={0} width={sw(360 * 0.65)} height={sw(360 * 0.66)} alt="Image" />
    </ImageBox>
  );
}

const Grid = styled('div', { shouldForwardProp: styleProps('corners') })<{ corners: string }>(({ corners }) => ({
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: 2,
  overflow: 'hidden',
  borderRadius: corners,
  width: sw(360 * 0.65),
}));

const More = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.app.greyHintText,
  color: theme.palette.app.white,
  fontSize: 22,
  fontWeight: 700,
}));

const Cell = styled(PlainButton)({ position: 'relative', display: 'block', aspectRatio: '1', overflow: 'hidden' });

/** Several pictures of one message: the first four in a grid, the fourth telling how many more there are. */
export function MultipleImgMsg({
  details,
  isMine,
  roundBorder,
}: {
  details: readonly AttachmentDetails[];
  isMine: boolean;
  roundBorder: boolean;
}) {
  const shown = details.slice(0, 4);
  const more = details.length - shown.length;
  return (
    <Grid corners={cornerRadii(roundBorder, isMine)} data-testid="multiple-images">
      {shown.map((detail, index) => (
        <Cell
          // biome-ignore lint/suspicious/noArrayIndexKey: a message's pictures never change order; one may be sent twice.
          key={`${detail.uri}-${index}`}
          type="button"
          aria-label={`Open image ${index + 1}`}
          onClick={() => openStoredFile(detail, detail.name ?? 'Image')}
        >
          <CustomNetWorkImage imageKey={detail.uri} radius={0} width="100%" height="100%" alt="" />
          {index === shown.length - 1 && more > 0 && <More>{`+${more}`}</More>}
        </Cell>
      ))}
    </Grid>
  );
}

const FileRow = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 14px',
  font: 'inherit',
  textAlign: 'left',
});

const FileName = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

/** A shared file: its name and size; a tap opens it in the stored-file viewer. */
export function FileMessage({ message }: { message: ImageMessage }) {
  const detail = message.attachment.details[0];
  if (detail === undefined) return null;
  const name = detail.name ?? 'File';
  return (
    <FileRow type="button" onClick={() => openStoredFile(detail, name)} data-testid="file-message">
      <span>
        <FileName variant="blackRegular14pt" as="span">
          {name}
        </FileName>
        {detail.size !== undefined && (
          <AppText variant="greyRegular12pt" as="span" sx={{ display: 'block', margin: 0 }}>
            {formatBytes(detail.size)}
          </AppText>
        )}
      </span>
    </FileRow>
  );
}

/** An attachment by its kind: pictures, a file, nothing for the report steps, a stand-in when it has no kind. */
export function AttachmentCard({ message, roundBorder, side }: MessageCardProps<ImageMessage>): JSX.Element | null {
  const { type, details } = message.attachment;
  const mine = side === 'mine';
  switch (type) {
    case AttachmentMessageType.image:
      if (details.length > 1) return <MultipleImgMsg details={details} isMine={mine} roundBorder={roundBorder} />;
      return details[0] === undefined ? null : (
        <SingleImage detail={details[0]} roundBorder={roundBorder} mine={mine} />
      );
    case AttachmentMessageType.file:
      return <FileMessage message={message} />;
    case AttachmentMessageType.reportRequest:
    case AttachmentMessageType.reportUploading:
      return null;
    case undefined:
      return <PlaceholderBox tone="green" data-testid="placeholder-card" />;
  }
}
