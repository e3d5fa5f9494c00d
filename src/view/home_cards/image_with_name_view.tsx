import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';

const Tile = styled('span')({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 90 });

const Name = styled(AppText)({
  margin: 0,
  maxWidth: 70,
  textAlign: 'center',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
});

/** A round picture of a stored image with the name under it; the row that holds it handles taps. */
export function ImageWithNameView({ imageKey, name }: { imageKey: string; name: string }) {
  return (
    <Tile data-testid="image-with-name">
      <CustomNetWorkImage
        imageKey={imageKey}
        placeholder="assets/images/empty_profile.png"
        radius={35}
        width={70}
        height={70}
      />
      <Name variant="blackRegular12pt" as="span">
        {name}
      </Name>
    </Tile>
  );
}
