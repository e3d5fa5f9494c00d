import type { LocationMessage } from '../../../core/chat/chat_types/location_message';
import { AppText } from '../../../core/theme/primitives';
import { CardBody, CardTitle } from './card_parts';
import type { MessageCardProps } from './card_props';

function coordinate(value: number | undefined): string {
  return value === undefined ? '–' : value.toFixed(5);
}

/** A shared position: its heading and its coordinates. */
export function LocationMessageBuilder({ message }: MessageCardProps<LocationMessage>) {
  const { latitude, longitude } = message.locationInfo;
  return (
    <CardBody data-testid="location-card">
      <CardTitle variant="blackRegular16pt" as="p">
        Location
      </CardTitle>
      <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }}>
        {`${coordinate(latitude)}, ${coordinate(longitude)}`}
      </AppText>
    </CardBody>
  );
}
