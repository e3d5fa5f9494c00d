/*
 * Draws an attachment message by switching on its kind: pictures go to the image components, a
 * file becomes a row that can be tapped, and the report kinds leave nothing in the conversation.
 * The row is built from the first detail of the message alone, and that detail's `uri` decides
 * whether a tap opens anything.
 */
import type { JSX } from 'react';
import { AttachmentMessageType } from '../../../core/chat/chat_types/enums';
import type { ImageMessage } from '../../../core/chat/chat_types/image_message';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { sw } from '../../../core/theme/screen_util';
import { styled, styleProps } from '../../../core/theme/styled';
import { openStoredFile } from '../../pdf_viewer/open_pdf_viewer';
import { formatBytes } from '../conversation/chat_items';
import { PlaceholderBox } from './card_parts';
import type { MessageCardProps } from './card_props';
import { MultipleImgMsg, SingleImage } from './image_cards';

const SizeLine = styled(AppText)({ display: 'block', margin: 0 });

/**
 * `mine` only picks the background. `shouldForwardProp` controls which props go on to the button,
 * where `mine` would mean nothing.
 */
const FileRow = styled(PlainButton, { shouldForwardProp: styleProps('mine') })<{ mine: boolean }>(
  ({ theme, mine }) => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    minWidth: sw(180),
    padding: '10px 14px',
    borderRadius: 18,
    font: 'inherit',
    textAlign: 'left',
    backgroundColor: mine ? theme.palette.app.lightPink1 : theme.palette.app.greyLightBG,
  }),
);

const FileIcon = styled('span')(({ theme }) => ({
  flexShrink: 0,
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.app.white,
}));

const FileName = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

/**
 * A shared file: a document icon, its name ("N/A" without one) and its size; a tap opens images and PDFs in the
 * viewer and downloads any other kind. A file not yet stored (its send is pending) shows the same and opens nothing.
 */
export function FileMessage({ message, mine = false }: { message: ImageMessage; mine?: boolean }) {
  // Further details of a file message are not drawn, and a message with an empty list draws
  // nothing.
  const detail = message.attachment.details[0];
  if (detail === undefined) return null;
  const name = detail.name?.trim() || 'N/A';
  // Kept apart from `name` so that the viewer is not titled "N/A". Without a name,
  // 'files/ab/scan.pdf' gives 'scan.pdf'; with no slash `lastIndexOf` is -1, the slice starts at 0
  // and the whole uri is used.
  const title = detail.name?.trim() || detail.uri.slice(detail.uri.lastIndexOf('/') + 1);
  const open = () => {
    if (detail.uri !== '') void openStoredFile(detail.uri, title);
  };
  return (
    <FileRow type="button" mine={mine} onClick={open} data-testid="file-message">
      <FileIcon>
        <SvgIcon path="assets/svgs/document.svg" size={20} />
      </FileIcon>
      <span>
        <FileName variant="blackRegular14pt" as="span">
          {name}
        </FileName>
        <SizeLine variant="greyRegular12pt" as="span">
          {formatBytes(Math.trunc(detail.size ?? 0)).trim()}
        </SizeLine>
      </span>
    </FileRow>
  );
}

/** An attachment by its kind: pictures, a file, nothing for the report steps, a stand-in when it has no kind. */
export function AttachmentCard({ message, roundBorder, side }: MessageCardProps<ImageMessage>): JSX.Element | null {
  const { type, details } = message.attachment;
  const mine = side === 'mine';
  // There is no default branch: under strict null checks the declared return type then makes the
  // compiler report a kind that has no case here.
  switch (type) {
    case AttachmentMessageType.image:
      // Two or more pictures are drawn as a group. One is drawn alone, and an empty list falls to
      // the check below and draws nothing.
      if (details.length > 1) return <MultipleImgMsg details={details} isMine={mine} roundBorder={roundBorder} />;
      return details[0] === undefined ? null : (
        <SingleImage detail={details[0]} roundBorder={roundBorder} mine={mine} />
      );
    case AttachmentMessageType.file:
      return <FileMessage message={message} mine={mine} />;
    case AttachmentMessageType.reportRequest:
    case AttachmentMessageType.reportUploading:
      return null;
    case undefined:
      return <PlaceholderBox tone="green" data-testid="placeholder-card" />;
  }
}
