import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import { unreadLikeCount } from '../../core/globals';
import type { ShellTab } from '../../core/services/notifications/shell_tabs';
import { AppColors } from '../../core/theme/app_colors';
import { NARROWEST_SCREEN } from '../../core/theme/narrow_screens';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { AppBarIconButton } from '../home_cards/app_bar_icon_button';
import type { ShellController } from '../shell_state/bottom_nav_bar_controller';
import { type AppBarControl, layoutIcon, type TabPageName } from '../shell_state/shell_items';

const Screen = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

// A title the line cannot hold beside the actions (a narrow or zoomed screen, a long name) keeps its line and the
// actions take the next, rather than the title being cut to a letter.
const Bar = styled('header')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: '4px 12px',
  minHeight: 56,
  flexShrink: 0,
  boxSizing: 'border-box',
  padding: '6px 16px 6px 20px',
});

const Title = styled(AppText)({
  flex: '1 1 auto',
  minWidth: 'min(100%, 4em)',
  margin: 0,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

// The bell, the gear and the preferences pill are drawn small; the area around them takes the tap.
const Action = styled(TapSurface)({ borderRadius: 999, flexShrink: 0, overflow: 'visible', ...tapArea() });

const RoundIcon = styled('span')(({ theme }) => ({
  display: 'grid',
  placeItems: 'center',
  width: 40,
  height: 40,
  borderRadius: '50%',
  background: theme.palette.app.white,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
}));

// A column, so a tab page that fills the body (the deck) can take its height; other pages keep their own.
const Body = styled('main')({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' });

const Tabs = styled('nav')(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'space-around',
  flexShrink: 0,
  padding: '8px 4px calc(8px + env(safe-area-inset-bottom))',
  borderTop: `1px solid ${theme.palette.app.greyCardBorder}`,
  background: theme.palette.app.white,
}));

const TabButton = styled(PlainButton)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  minWidth: 56,
  padding: 4,
  borderRadius: 12,
  ...tapArea(),
  // Five tabs of 56 px are wider than the narrowest screens (a zoomed page): there they share the width.
  [NARROWEST_SCREEN]: { flex: '1 1 0', minWidth: 0, minHeight: 44, justifyContent: 'center', padding: 2 },
});

const IconBox = styled('span')({ position: 'relative', display: 'inline-flex' });

const Badge = styled('span')(({ theme }) => ({
  position: 'absolute',
  top: -6,
  right: -10,
  minWidth: 18,
  height: 18,
  padding: '0 4px',
  boxSizing: 'border-box',
  borderRadius: 9,
  display: 'grid',
  placeItems: 'center',
  background: theme.palette.app.primaryRed,
  color: theme.palette.app.white,
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1,
}));

const ExploreBox = styled('span', { shouldForwardProp: styleProps('selected') })<{ selected: boolean }>(
  ({ theme, selected }) => ({
    display: 'grid',
    placeItems: 'center',
    width: 48,
    height: 36,
    borderRadius: 12,
    background: selected ? theme.palette.app.primaryRed : theme.palette.app.lightPink,
    [NARROWEST_SCREEN]: { width: 36 },
  }),
);

// The button is named for assistive technology whatever is drawn; the narrowest screens have no room for the word.
const ExploreLabel = styled(AppText)(({ theme }) => ({
  margin: '4px 0 0',
  color: theme.palette.app.lightBlack,
  [NARROWEST_SCREEN]: { display: 'none' },
}));

const Avatar = styled('span', { shouldForwardProp: styleProps('ring') })<{ ring: string | null }>(({ ring }) => ({
  display: 'inline-flex',
  width: 30,
  height: 30,
  borderRadius: '50%',
  boxSizing: 'content-box',
  border: ring === null ? '2px solid transparent' : `2px solid ${ring}`,
  overflow: 'hidden',
}));

const TAB_NAMES = ['Home', 'Chats', '', 'Activity', 'Profile'] as const;

/** Icons of the tabs drawn as a plain icon: selected first, then not selected. */
const TAB_ICONS: Readonly<Record<0 | 1 | 3, readonly [string, string]>> = {
  0: ['assets/svgs/home_fill.svg', 'assets/svgs/home_border.svg'],
  1: ['assets/svgs/chats_fill.svg', 'assets/svgs/chat_border.svg'],
  3: ['assets/svgs/fill_heart.svg', 'assets/svgs/heart_border.svg'],
};

export interface ShellScaffoldProps {
  testId: string;
  controller: ShellController;
  /** "Recipients" for a donor, "Donors" for a recipient. */
  exploreLabel: string;
  exploreIcons: readonly [string, string];
  /** The stored image key of the avatar, and its ring colour by whether tab 4 is selected (null: no ring). */
  avatarKey: string;
  avatarRing: (selected: boolean) => string | null;
  /** Draws the page of a tab. */
  page: (name: TabPageName) => ReactNode;
  /** A tap on the app bar's action area, on the given tab. */
  onAction: (tab: ShellTab) => void;
}

function controlView(control: AppBarControl): { label: string; view: ReactNode } {
  switch (control.kind) {
    case 'notifications':
      return { label: 'Notifications', view: <SvgIcon path="assets/svgs/Vector.svg" size={24} /> };
    case 'settings':
      return { label: 'Settings', view: <SvgIcon path="assets/svgs/setting.svg" size={24} /> };
    case 'layout':
      return {
        label: 'Change layout',
        view: (
          <RoundIcon>
            <SvgIcon path={layoutIcon(control.layoutStyle)} size={22} />
          </RoundIcon>
        ),
      };
    case 'preferences':
      return { label: control.title, view: <AppBarIconButton title={control.title} icon="assets/svgs/filter.svg" /> };
  }
}

function badgeText(count: number): string | null {
  return count > 0 ? String(count) : null;
}

/** One bottom-bar item drawn as a plain icon, with its badge of unread items when there are any. */
function BottomBarIconView({
  path,
  tab,
  selected,
  badge,
}: {
  path: string;
  tab: 0 | 1 | 3;
  selected: boolean;
  badge: string | null;
}) {
  return (
    <IconBox>
      <SvgIcon path={path} size={24} color={selected ? AppColors.primaryRed : AppColors.greyText} />
      {badge !== null && (
        <Badge data-testid={tab === 1 ? 'chat-badge' : 'like-badge'} aria-hidden>
          {badge}
        </Badge>
      )}
    </IconBox>
  );
}

/** What both shells draw: the app bar of the selected tab, its page, and the five bottom-bar items. */
export const ShellScaffold = observer(function ShellScaffold(props: ShellScaffoldProps) {
  const { controller } = props;
  const index = controller.currentIndex;
  const item = controller.appBarItems[index];
  const page = controller.tabs[index];
  const control = item?.svg ? controlView(item.svg) : null;
  const badges: Partial<Record<ShellTab, string | null>> = {
    1: badgeText(controller.unreadChatCount),
    3: badgeText(unreadLikeCount.get()),
  };

  const tabButton = (tab: ShellTab) => {
    const selected = index === tab;
    const badge = badges[tab] ?? null;
    const name = tab === 2 ? props.exploreLabel : TAB_NAMES[tab];
    let content: ReactNode;
    if (tab === 2) {
      content = (
        <>
          <ExploreBox selected={selected}>
            <SvgIcon
              path={props.exploreIcons[selected ? 0 : 1]}
              size={22}
              color={selected ? AppColors.white : AppColors.primaryRed}
            />
          </ExploreBox>
          <ExploreLabel variant="blackRegular12pt" as="span">
            {props.exploreLabel}
          </ExploreLabel>
        </>
      );
    } else if (tab === 4) {
      content = (
        <Avatar ring={props.avatarRing(selected)} data-testid="tab-avatar">
          <CustomNetWorkImage
            imageKey={props.avatarKey}
            placeholder="assets/images/empty_profile.png"
            radius={15}
            width={30}
            height={30}
          />
        </Avatar>
      );
    } else {
      content = (
        <BottomBarIconView path={TAB_ICONS[tab][selected ? 0 : 1]} tab={tab} selected={selected} badge={badge} />
      );
    }
    return (
      <TabButton
        key={tab}
        type="button"
        aria-label={badge === null ? name : `${name}, ${badge} unread`}
        onClick={() => controller.setIndex(tab)}
        aria-current={selected ? 'page' : undefined}
      >
        {content}
      </TabButton>
    );
  };

  return (
    <Screen data-testid={props.testId} data-tab={index}>
      <Bar>
        <Title variant="heading4" as="h1">
          {item?.title ?? ''}
        </Title>
        {control !== null && (
          <Action label={control.label} onTap={() => props.onAction(index)}>
            {control.view}
          </Action>
        )}
      </Bar>
      <Body key={page?.key}>{page ? props.page(page.name) : null}</Body>
      <Tabs aria-label="Tabs">{([0, 1, 2, 3, 4] as const).map(tabButton)}</Tabs>
    </Screen>
  );
});
