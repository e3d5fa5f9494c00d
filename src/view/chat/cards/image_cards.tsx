import type { CSSProperties } from 'react';
import type { AttachmentDetails } from '../../../core/chat/chat_types/attachment';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { screenSize, sw } from '../../../core/theme/screen_util';
import { styled, styleProps } from '../../../core/theme/styled';
import { CustomNetWorkImage } from '../../../widgets/custom_net_work_image';
import {
  cellCorners,
  cornerRadii,
  type ImageLayout,
  morePictures,
  outerCorners,
  PICTURE_GAP,
  pictureBlock,
  radiusText,
} from './image_layout';
import { openChatImages } from './open_chat_images';

const MoreCount = styled(AppText)({ color: 'inherit', fontWeight: 500, margin: 0 });

/** What a picture shows when it cannot be loaded. */
const BROKEN_PICTURE = 'assets/icon-document.png';

type Fit = NonNullable<CSSProperties['objectFit']>;

/** The message's stored pictures, opened from the first; a message still sending has none to open. */
function openPictures(details: readonly AttachmentDetails[]): void {
  const stored = details.filter((detail) => detail.uri !== '');
  if (stored.length > 0) void openChatImages(stored);
}

interface BoxSize {
  boxWidth: number;
  boxHeight: number;
}

const sized = styleProps('boxWidth', 'boxHeight', 'corners', 'wide');

// Two columns; 3 px of space all round the block inside its bubble.
const Block = styled('div', { shouldForwardProp: sized })<BoxSize>(({ boxWidth, boxHeight }) => ({
  margin: 3,
  width: boxWidth,
  height: boxHeight,
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  alignContent: 'start',
  gap: PICTURE_GAP,
}));

// A picture fills its column (both columns when `wide`) at its own height.
const Cell = styled(PlainButton, { shouldForwardProp: sized })<{ boxHeight: number; corners: string; wide: boolean }>(
  ({ boxHeight, corners, wide }) => ({
    position: 'relative',
    display: 'block',
    width: '100%',
    height: boxHeight,
    gridColumn: wide ? '1 / -1' : 'auto',
    padding: 0,
    overflow: 'hidden',
    borderRadius: corners,
  }),
);

// Covers the fourth cell with the cell's corners (the cell clips it).
const MoreLayer = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  color: theme.palette.app.darkWhite,
}));

/**
 * One picture of a block (`catchImage`): the stored file, covering its cell on white, with a spinner while it loads
 * and the document icon on light pink when it cannot be loaded. The browser keeps the pictures it has shown.
 */
export function CatchImage({ imageKey, fit = 'scale-down' }: { imageKey: string; fit?: Fit }) {
  return <CustomNetWorkImage imageKey={imageKey} placeholder={BROKEN_PICTURE} fit={fit} radius={0} alt="" />;
}

/** The broken-picture icon covers the wide bottom picture of two over one; elsewhere it is scaled down to fit. */
function fitOf(layout: ImageLayout, index: number): Fit {
  return layout === 'threeImg' && index === 2 ? 'cover' : 'scale-down';
}

/**
 * A message of two or more photos: two side by side, two over one, or four cells with "+" and the count beyond
 * the third on the fourth. The block's outer corners follow the corner rule, its inner ones are square, and a tap
 * on any picture opens the gallery of them all at the first.
 */
export function MultipleImgMsg({
  details,
  isMine,
  roundBorder,
}: {
  details: readonly AttachmentDetails[];
  isMine: boolean;
  roundBorder: boolean;
}) {
  const block = pictureBlock(details.length, screenSize().width);
  const outer = outerCorners(roundBorder, isMine);
  const more = morePictures(details.length);
  return (
    <Block
      boxWidth={block.width}
      boxHeight={block.height}
      data-testid="multiple-images"
      data-layout={block.layout}
      data-pictures={details.length}
      data-corners={radiusText(outer)}
    >
      {block.cells.map((cell, index) => {
        const detail = details[index];
        if (detail === undefined) return null;
        const counted = index === 3 && more > 0;
        return (
          <Cell
            // biome-ignore lint/suspicious/noArrayIndexKey: a message's pictures never change order; one may be sent twice.
            key={`${detail.uri}-${index}`}
            type="button"
            aria-label={counted ? `Open image ${index + 1} and ${more - 1} more` : `Open image ${index + 1}`}
            boxHeight={cell.height}
            wide={cell.width >= block.width}
            corners={radiusText(cellCorners(block.layout, index, outer))}
            onClick={() => openPictures(details)}
          >
            <CatchImage imageKey={detail.uri} fit={fitOf(block.layout, index)} />
            {counted && (
              <MoreLayer data-testid="more-images">
                <MoreCount variant="heading4" as="span">
                  {`+${more}`}
                </MoreCount>
              </MoreLayer>
            )}
          </Cell>
        );
      })}
    </Block>
  );
}

const SingleBox = styled(PlainButton, { shouldForwardProp: styleProps('corners') })<{ corners: string }>(
  ({ corners }) => ({
    display: 'block',
    overflow: 'hidden',
    borderRadius: corners,
    maxWidth: sw(360 * 0.65),
    maxHeight: sw(360 * 0.66),
  }),
);

/** One picture in its box; a tap opens it in the gallery. */
export function SingleImage({
  detail,
  roundBorder,
  mine,
}: {
  detail: AttachmentDetails;
  roundBorder: boolean;
  mine: boolean;
}) {
  return (
    <SingleBox
      type="button"
      aria-label="Open image"
      corners={cornerRadii(roundBorder, mine)}
      onClick={() => openPictures([detail])}
    >
      <CustomNetWorkImage imageKey={detail.uri} radius={0} width={sw(360 * 0.65)} height={sw(360 * 0.66)} alt="Image" />
    </SingleBox>
  );
}
