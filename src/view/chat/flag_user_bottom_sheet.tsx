/*
 * Shows the flag reasons as checkbox rows with a comment field among them, and a "Submit" button
 * below. The component keeps no choice of its own: one state object, built from the two props,
 * holds the ticks, the comment and the submit status, and the observer wrapper redraws when they
 * change. A tick goes to the state by row index, and "Submit" goes through the state to the
 * caller's onSubmit.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AppText } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { SheetBox, SheetHandle, SheetHeading } from '../../widgets/bottom_sheets/sheet_parts';
import { CustomTextField } from '../../widgets/custom_text_field';
import { type FlagSubmit, FlagUserBottomSheetState, isCommentRow } from './flag_user_bottom_sheet_state';

export interface FlagUserBottomSheetProps {
  /** The reasons to offer, then the "Other" row without id that takes a comment. */
  flagList: readonly LookupModelPO[];
  /**
   * May return a promise; the state counts as submitting until it settles, and "Submit" stays off
   * meanwhile.
   */
  onSubmit: FlagSubmit;
}

/**
 * Used twice, as the label of the sheet and as its visible heading, so the two agree.
 */
const TITLE = 'Select a problem to flag';

const Top = styled('div')({ padding: '0 20px' });

/**
 * minHeight 0 lets the list become smaller than its content and scroll, so the heading and
 * "Submit" stay in view. The flexShrink rule keeps the rows at full height instead of squeezing
 * them.
 */
const List = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: '0 20px',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  '& > *': { flexShrink: 0 },
});

/**
 * Being a label around the checkbox, the whole row ticks it, not just the box.
 */
const TickRow = styled('label')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '12px 14px',
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  borderRadius: 12,
  cursor: 'pointer',
}));

const NameLine = styled('span')({ display: 'flex', alignItems: 'center', gap: 12 });

const Name = styled(AppText)({ flex: 1, margin: 0, fontWeight: 600 });

const CheckBox = styled('input')(({ theme }) => ({
  width: 24,
  height: 24,
  margin: 0,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
}));

/**
 * The dimming is only a look; taps are stopped by leaving out the button's onTap.
 */
const Footer = styled('div', { shouldForwardProp: styleProps('dimmed') })<{ dimmed: boolean }>(({ dimmed }) => ({
  flexShrink: 0,
  padding: '16px 20px 20px',
  opacity: dimmed ? 0.5 : 1,
}));

/** The problems a user may flag the other participant for, each ticked apart, and a comment of their own. */
export const FlagUserBottomSheet = observer(function FlagUserBottomSheet({
  flagList,
  onSubmit,
}: FlagUserBottomSheetProps) {
  // The initializer runs once per mounted sheet, so ticks and comment survive redraws; props
  // passed later do not reach this state.
  const [state] = useState(() => new FlagUserBottomSheetState(flagList, onSubmit));
  return (
    <SheetBox maxHeightShare={0.8} label={TITLE}>
      <SheetHandle />
      <Top>
        <SheetHeading text={TITLE} />
      </Top>
      <List data-testid="flag-reasons">
        {state.displayList.map((row, index) =>
          isCommentRow(row) ? (
            <li key="comment">
              <CustomTextField
                controller={state.commentController}
                title={row.name}
                hintText="Enter comment"
                inputType="multiline"
                minLine={3}
                maxLine={3}
                maxLength={2000}
                borderRadius={12}
              />
            </li>
          ) : (
            <li key={row.id}>
              <TickRow data-testid="flag-reason">
                <NameLine>
                  <Name variant="blackRegular16pt" as="span">
                    {row.name}
                  </Name>
                  <CheckBox type="checkbox" checked={row.isSelected} onChange={() => state.toggle(index)} />
                </NameLine>
                {row.subName ? (
                  <AppText variant="greyRegular14pt" as="span">
                    {row.subName}
                  </AppText>
                ) : null}
              </TickRow>
            </li>
          ),
        )}
      </List>
      <Footer dimmed={!state.canSubmit} data-testid="flag-submit">
        <CustomPrimaryButton
          title="Submit"
          height={50}
          onTap={state.canSubmit ? () => void state.submit() : undefined}
        />
      </Footer>
    </SheetBox>
  );
});
