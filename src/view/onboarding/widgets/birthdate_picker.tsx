/*
 * Opens a dialog with three select lists and resolves with the chosen birthdate. The lists write
 * into one `DayParts` state through `withPart`, which keeps the day inside the month, and each
 * render runs `dayWithin` on that state to learn whether the date is in range. "OK" closes the
 * dialog only with such a date, and the route's result travels back through `showDialog` to the
 * caller of `pickBirthdate`.
 */
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { MediaButton } from '../../../core/common/buttons/media_button';
import { DialogCard } from '../../../core/common/dialogs/dialog_card';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontStyle } from '../../../core/theme/app_font_style';
import { styled, styleProps } from '../../../core/theme/styled';
import { DialogActions, DialogBody, DialogTitle } from '../styles';

export interface DayParts {
  day: number;
  /** 1 to 12. */
  month: number;
  year: number;
}

/**
 * Day 0 means the last day of the month before. As `month` counts from 1 and `Date` from 0, it is
 * passed unshifted: for February 1992 this asks for day 0 of March and gets 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** The day the parts name when it lies inside the range, else null. */
export function dayWithin({ day, month, year }: DayParts, first: Date, last: Date): Date | null {
  // Impossible days must be refused before a `Date` is built, since `Date` would silently roll 31
  // April over to 1 May.
  if (day < 1 || day > daysIn(year, month) || month < 1 || month > 12) return null;
  const chosen = new Date(year, month - 1, day);
  // The constructor reads years 0 to 99 as 1900 to 1999; setting the year again restores the one
  // that was asked for.
  chosen.setFullYear(year);
  // The chosen date is a local midnight, so the limit is cut to midnight as well and its time
  // plays no part. `first` is compared as it comes, so pass it as a midnight.
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return chosen < first || chosen > lastDay ? null : chosen;
}

/** A month or year change keeps the day, shortened to the new month's last day (31 March to February is 28/29). */
export function withPart(parts: DayParts, part: keyof DayParts, value: number): DayParts {
  const next = { ...parts, [part]: value };
  // The limit is taken from the changed parts: 29 February 1992 with the year set to 1993 gives
  // min(29, 28) = 28. A shortened day is not remembered, so going back to 1992 leaves 28.
  return { ...next, day: Math.min(next.day, daysIn(next.year, next.month)) };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included: from 1 to 3 the length is 3 and the result is 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const Card = styled(DialogCard)({ width: 'min(360px, calc(100% - 48px))' });
const Shown = styled('output')({
  ...AppFontStyle.heading4,
  display: 'block',
  textAlign: 'center',
  color: AppColors.primaryRed,
  margin: '4px 0 16px',
});
const Parts = styled('div')({ display: 'flex', alignItems: 'flex-end', gap: 6 });
const Part = styled('label', { shouldForwardProp: styleProps('grow') })<{ grow: number }>(({ grow }) => ({
  ...AppFontStyle.greyRegular14pt,
  flex: grow,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
}));
const Slash = styled('span')({ ...AppFontStyle.blackRegular14pt, paddingBottom: 12 });
const Pick = styled('select')({
  ...AppFontStyle.blackRegular14pt,
  height: 44,
  padding: '0 8px',
  borderRadius: 12,
  border: `1px solid ${AppColors.greyCardBorder}`,
  background: AppColors.white,
  accentColor: AppColors.primaryRed,
});

/**
 * One labelled select list. A select reports its value as text, hence the conversion before
 * `onPick`. The label also steers the format: anything but "Year" is padded to two digits, so
 * renaming that label changes how the years look.
 */
function PartSelect({
  label,
  value,
  options,
  onPick,
  grow,
}: {
  label: string;
  value: number;
  options: number[];
  onPick: (value: number) => void;
  grow: number;
}) {
  return (
    <Part grow={grow}>
      {label}
      <Pick value={value} onChange={(event) => onPick(Number(event.target.value))}>
        {options.map((option) => (
          <option key={option} value={option}>
            {label === 'Year' ? option : two(option)}
          </option>
        ))}
      </Pick>
    </Part>
  );
}

function BirthdatePicker({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const route = useRoute();
  // The month is shifted by one here, from the 0-based `Date` to the 1-based parts; `dayWithin`
  // shifts it back.
  const [parts, setParts] = useState<DayParts>({
    day: initial.getDate(),
    month: initial.getMonth() + 1,
    year: initial.getFullYear(),
  });
  // The lists alone do not keep the date in range. With a last day of 15 June 2008 they still
  // offer 16 June 2008; this is then null, which greys "OK" and makes its tap do nothing.
  const chosen = dayWithin(parts, first, last);
  // The updater form works on the latest parts, so quick changes to two lists do not overwrite
  // each other.
  const pick = (part: keyof DayParts) => (value: number) => setParts((now) => withPart(now, part, value));
  return (
    <Card label="Select birthdate">
      <DialogBody data-testid="birthdate-picker">
        <DialogTitle id="birthdate-title">Select birthdate</DialogTitle>
        <Shown aria-live="polite" aria-label="Chosen birthdate">
          {`${two(parts.day)}/${two(parts.month)}/${parts.year}`}
        </Shown>
        <Parts>
          <PartSelect
            label="Day"
            grow={1}
            value={parts.day}
            options={range(1, daysIn(parts.year, parts.month))}
            onPick={pick('day')}
          />
          <Slash aria-hidden="true">/</Slash>
          <PartSelect label="Month" grow={1} value={parts.month} options={range(1, 12)} onPick={pick('month')} />
          <Slash aria-hidden="true">/</Slash>
          <PartSelect
            label="Year"
            grow={1.4}
            value={parts.year}
            options={range(first.getFullYear(), last.getFullYear()).reverse()}
            onPick={pick('year')}
          />
        </Parts>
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
    </Card>
  );
}

/** A picker of day, month and year (in that order) limited to the range; the chosen day, or null when cancelled. */
export async function pickBirthdate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const day = await NavigationService.showDialog<Date | null>(
    () => <BirthdatePicker initial={initial} first={first} last={last} />,
    { name: 'birthdate-picker' },
  );
  // "Cancel" already yields null; this also covers a dialog that closes with no result at all.
  return day ?? null;
}
