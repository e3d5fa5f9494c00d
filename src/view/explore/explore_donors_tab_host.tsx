/*
 * Switches between two screens by the bottom bar's current index: Activity when it is 3, the donor
 * deck otherwise. Mounting asks the bar for index 2, and with no registered bar the deck is drawn.
 * A pending user action moves from the bar into local state on entering Activity, where it picks
 * the list name.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Custom } from '../../core/common/custom';
import type { UserActions } from '../../core/helper/enum_helper';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { RecipientBottomBarController } from '../bottom_nav_bar/bottom_nav_bar_controller';
import { ExploreDonorsListPage } from './explore_donors_list_page';
import { openFilterSheet } from './filter_placeholder_sheet';

const Screen = styled('main')({ height: '100dvh', display: 'flex', flexDirection: 'column' });

const Pill = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.heading6,
  fontSize: 14,
  padding: '6px 12px',
  borderRadius: 20,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  background: theme.palette.app.white,
  cursor: 'pointer',
}));

const Body = styled('section')({ padding: '0 20px' });

/**
 * Checks registration before finding the bar, so the host can also be drawn without a shell;
 * callers have to handle null.
 */
function shell(): RecipientBottomBarController | null {
  return controllers.isRegistered(RecipientBottomBarController, 'bottombar')
    ? controllers.find(RecipientBottomBarController, 'bottombar')
    : null;
}

/**
 * The recipient shell's tab 2 and 3 while the shell draws no tabs of its own: the deck with the app bar's
 * "Preferences" pill, and the Activity tab's name with the list it opens on once another screen switched to it.
 */
export const ExploreDonorsTabHost = observer(function ExploreDonorsTabHost() {
  const bar = shell();
  const [list, setList] = useState<UserActions | null>(null);
  useEffect(() => {
    // Depends on the bar alone, not on the tab: with the tab as a dependency, a later switch to 3
    // would be set straight back to 2.
    bar?.setIndex(2);
  }, [bar]);
  const tab = bar?.currentIndex ?? 2;
  useEffect(() => {
    if (tab !== 3 || bar === null) return;
    // The action is read before it is cleared; the other way round the list would be null.
    // Clearing makes a request count once, so returning to tab 3 without a new one shows "Likes".
    setList(bar.pendingUserAction);
    bar.setPendingUserAction(null);
  }, [tab, bar]);

  if (tab === 3) {
    return (
      <Screen data-testid="activity-tab">
        {Custom.appBar({ title: 'Activity' })}
        <Body>
          <AppText variant="greyRegular14pt" as="p">
            {list === null ? 'Likes' : `${list.label} list`}
          </AppText>
        </Body>
      </Screen>
    );
  }
  return (
    <Screen>
      {Custom.appBar({
        title: 'Donors',
        actions: (
          <Pill type="button" onClick={() => void openFilterSheet()}>
            Preferences ({0})
          </Pill>
        ),
      })}
      <ExploreDonorsListPage />
    </Screen>
  );
});
