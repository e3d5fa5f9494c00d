/*
 * Shows the chat's options button and carries out what is chosen under it. A tap measures the
 * button, opens the pop-up as a dialog and waits for the value its entry pops with; that value
 * then decides which controller action runs. Clearing and blocking ask first, while flagging and
 * unblocking start at once. No state is kept here: names, block state and room are read from the
 * controller when they are needed.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppColors } from '../../core/theme/app_colors';
import { PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import type { ChatViewController } from './chat_view_controller';

/** The menu's entries by their values. */
export const MENU_FLAG = 1;
/**
 * The value is both the pop-up's result and what the choice is compared with, so the three must
 * stay distinct.
 */
export const MENU_CLEAR = 2;
export const MENU_BLOCK = 3;

/**
 * Also used to place the pop-up, so it must equal the rendered width; the menu has no side padding
 * or border that would widen it.
 */
const MENU_WIDTH = 230;

const Menu = styled('div')(({ theme }) => ({
  position: 'fixed',
  width: MENU_WIDTH,
  padding: '4px 0',
  borderRadius: 12,
  backgroundColor: theme.palette.app.white,
  boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
}));

/**
 * The order of the keys matters: the font shorthand resets all font properties and so stands
 * before the typography, while weight and colour come after it to override it.
 */
const Entry = styled(PlainButton, { shouldForwardProp: styleProps('danger') })<{ danger?: boolean }>(
  ({ theme, danger = false }) => ({
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 44,
    padding: '10px 16px',
    font: 'inherit',
    ...theme.typography.blackRegular16pt,
    fontWeight: 600,
    textAlign: 'left',
    color: danger ? theme.palette.app.redError : theme.palette.app.black,
  }),
);

const Divider = styled('hr')(({ theme }) => ({
  height: 1,
  margin: 0,
  border: 'none',
  backgroundColor: theme.palette.app.greyCardBorder,
}));

/** The menu's texts for the other participant's name; an empty name leaves the bare words. */
export function menuTexts(name: string, isBlockedByMe: boolean): { flag: string; block: string } {
  // Trimming removes the space left by an empty name: "Flag " becomes "Flag".
  return {
    flag: `Flag ${name}`.trim(),
    block: `${isBlockedByMe ? 'Unblock' : 'Block'} ${name}`.trim(),
  };
}

/** Takes the focus from the composer, so the keyboard closes before a dialog opens. */
function hideKeyboard(): void {
  const active = document.activeElement;
  // The active element can be null or something other than an HTML element, and then nothing is
  // blurred.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Resolves true only for the "yes" button. "No" pops false, and a dialog closed without any answer
 * counts as no as well.
 */
function confirm(options: { title: string; message: string; yes: string; icon?: string; name: string }) {
  return NavigationService.showDialog<boolean>(
    () => (
      <AlertMsgDialog
        title={options.title}
        message={options.message}
        messageAlign="center"
        svgIcon={options.icon}
        primaryText={options.yes}
        onPrimary={() => NavigationService.pop(true)}
        secondaryText="No"
        onSecondary={() => NavigationService.pop(false)}
      />
    ),
    { name: options.name },
  ).then((answer) => answer === true);
}

/**
 * Runs after the pop-up has closed, so a question opens on its own and not on top of the menu. A
 * value that matches no entry does nothing.
 */
async function choose(controller: ChatViewController, value: number): Promise<void> {
  hideKeyboard();
  // Read once, so title and message name the partner alike even if the name changes while the
  // question is open.
  const name = controller.partnerName;
  if (value === MENU_BLOCK) {
    // Unblocking needs no question.
    if (controller.isBlockedByMe) {
      await controller.toggleBlock();
      return;
    }
    const title = `Block ${name}`.trim();
    const yes = await confirm({
      title,
      message: `Are you sure you want to block ${name} ?`,
      yes: 'Yes, block',
      icon: 'assets/svgs/block.svg',
      name: 'block-dialog',
    });
    // Checked again because the question may have stood open for a while: the action is a toggle,
    // so if the partner had been blocked in the meantime, it would unblock them.
    if (yes && !controller.isBlockedByMe) await controller.toggleBlock();
    return;
  }
  if (value === MENU_CLEAR) {
    const yes = await confirm({
      title: 'Clear all chat?',
      message: `Are you sure you want to clear all chat messages from "${name}"`,
      yes: 'Yes, Clear',
      name: 'clear-chat-dialog',
    });
    if (yes) await controller.clearChat();
    return;
  }
  if (value === MENU_FLAG) await controller.flageUser();
}

/** The pop-up under the menu button; resolves with the chosen entry's value. */
function openMenu(anchor: DOMRect, controller: ChatViewController): Promise<number | undefined> {
  // Fixed when the menu opens; a later change of the block state does not alter the label, but the
  // choice itself reads the state afresh.
  const { flag, block } = menuTexts(controller.partnerName, controller.isBlockedByMe);
  // Lines up the right edges of menu and button, at least 8 px inside the window. With a window of
  // 390 and a button ending at 390, 160 is cut to 152; a button ending at 200 gives -30, raised to
  // 8. In a window too narrow for both margins the left one wins, as the outer max is applied
  // last.
  const left = Math.max(8, Math.min(anchor.right - MENU_WIDTH, window.innerWidth - MENU_WIDTH - 8));
  const top = anchor.bottom + 4;
  return NavigationService.showDialog<number>(
    () => (
      // Placed under the button it opened from.
      <Menu role="menu" aria-label="Chat options" style={{ left, top }}>
        <Entry type="button" role="menuitem" onClick={() => NavigationService.pop(MENU_CLEAR)}>
          <SvgIcon path="assets/svgs/delete_forever.svg" size={22} color={AppColors.black} />
          Clear chat
        </Entry>
        <Entry type="button" role="menuitem" onClick={() => NavigationService.pop(MENU_FLAG)}>
          <SvgIcon path="assets/svgs/flag_report.svg" size={22} color={AppColors.black} />
          {flag}
        </Entry>
        <Divider />
        <Entry type="button" role="menuitem" danger onClick={() => NavigationService.pop(MENU_BLOCK)}>
          <SvgIcon path="assets/svgs/block.svg" size={22} />
          {block}
        </Entry>
      </Menu>
    ),
    { name: 'chat-menu' },
  );
}

/** The chat's moderation menu: clear, flag, block or unblock; only once the chat is accepted and has a room. */
export const ChatAdditionalOptions = observer(function ChatAdditionalOptions({
  controller,
}: {
  controller: ChatViewController;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  // Stands below the ref because hooks must run in the same order on every render, also on those
  // that show nothing.
  if (!controller.isChatAccepted || controller.room === null || controller.other.id === undefined) return null;
  return (
    <span ref={anchor}>
      <CustomBgRoundedIcons
        icon="assets/svgs/more_vert.svg"
        size={40}
        label="Chat options"
        onTap={() => {
          // Measured at the tap and not at render, so the pop-up follows the button's current
          // place after a scroll or resize.
          const box = anchor.current?.getBoundingClientRect();
          if (box === undefined) return;
          void openMenu(box, controller).then((value) => {
            // Undefined means the menu was closed without a choice.
            if (value !== undefined) void choose(controller, value);
          });
        }}
      />
    </span>
  );
});
