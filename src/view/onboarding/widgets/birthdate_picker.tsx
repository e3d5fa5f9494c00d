import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { MediaButton } from '../../../core/common/buttons/media_button';
import { formatDate, parseDate } from '../../../core/helper/date_format';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { DateInput, DialogActions, DialogBody, DialogTitle } from '../styles';

const ISO_DAY = 'yyyy-MM-dd';

/** The day of the input inside the range, or null for a text outside it or not a date at all. */
export function dayWithin(text: string, first: Date, last: Date): Date | null {
  let day: Date;
  try {
    day = parseDate(ISO_DAY, text);
  } catch {
    return null;
  }
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return day < first || day > lastDay ? null : day;
}

function BirthdatePicker({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const route = useRoute();
  const [text, setText] = useState(formatDate(ISO_DAY, initial));
  const chosen = dayWithin(text, first, last);
  return (
    <DialogBody data-testid="birthdate-picker">
      <DialogTitle id="birthdate-title">Select birthdate</DialogTitle>
      <DateInput
        type="date"
        aria-labelledby="birthdate-title"
        value={text}
        min={formatDate(ISO_DAY, first)}
        max={formatDate(ISO_DAY, last)}
        onChange={(event) => setText(event.target.value)}
      />
      <DialogActions>
        <MediaButton
          title="Cancel"
          height={44}
          fontSize={14}
          onTap={() => NavigationService.navigatorKey.removeRoute(route, null)}
        />
        <CustomPrimaryButton
          title="OK"
          height={44}
          color={chosen ? AppColors.primaryRed : AppColors.greyCardBorder}
          onTap={() => {
            if (chosen) NavigationService.navigatorKey.removeRoute(route, chosen);
          }}
        />
      </DialogActions>
    </DialogBody>
  );
}

/** A calendar limited to the range; the chosen day, or null when cancelled. */
export async function pickBirthdate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const day = await NavigationService.showDialog<Date | null>(
    () => <BirthdatePicker initial={initial} first={first} last={last} />,
    { name: 'birthdate-picker' },
  );
  return day ?? null;
}
