/*
 * Draws the message form and its attachment menu from the controller and hands every user action
 * back to it. The draft, the errors and the open state live in the controller; the component holds
 * just a reference to the text field. As an observer it renders again when a value it read
 * changes, so a handler calls the controller and the new look follows from there. Whether the
 * trimmed draft is empty decides between the Send button and the plus, and the menu's open state
 * locks the field.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import type { ChatViewController } from './chat_view_controller';

/** The plus reads as a cross while the menu is open: it is drawn turned by 150 radians. */
export const OPEN_MENU_TURN = 'rotate(150rad)';
/** The menu opens and closes in 500 ms, decelerating. */
const MENU_TRANSITION = '500ms cubic-bezier(0, 0, 0.2, 1)';

/**
 * Keeps its full height when the page's column runs short, and the bottom padding lifts the row
 * clear of the screen area a phone reserves for itself.
 */
const Form = styled('form')({
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  paddingBottom: 'env(safe-area-inset-bottom)',
});

/**
 * Aligned to the top so the round button stays beside the first line when the field grows or an
 * error appears under it.
 */
const Bar = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '10px 16px' });

/**
 * Without the zero minimum width a flex item refuses to shrink below its content and could push
 * the button out of the row.
 */
const FieldBox = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

/**
 * The maximum is four lines of 20 px, 24 px of vertical padding and 2 px of border, 106 px in all.
 * The typography is spread first so that the 20 px line height set below it wins; a different line
 * height would break that sum.
 */
const Field = styled('textarea')(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  width: '100%',
  boxSizing: 'border-box',
  resize: 'none',
  // One line to four as the text grows; beyond that the field scrolls. The bounds hold the padding and the border.
  fieldSizing: 'content',
  minHeight: 44,
  maxHeight: 4 * 20 + 24 + 2,
  lineHeight: '20px',
  padding: '12px 16px',
  borderRadius: 22,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  backgroundColor: theme.palette.app.white,
  outline: 'none',
  '&:focus': { borderColor: theme.palette.app.primaryRed },
}));

/**
 * Serves both messages under the field: composerError, which also marks the field invalid and
 * describes it, and composerFailure, which leaves the field's own state alone.
 */
const FieldError = styled(AppText)(({ theme }) => ({ margin: '4px 16px 0', color: theme.palette.app.redError }));

/**
 * The turn is applied to the child, so the icon rotates while the round button keeps its place;
 * the Send button passes 'none'.
 */
const RoundButton = styled(PlainButton, { shouldForwardProp: styleProps('turn') })<{ turn: string }>(
  ({ theme, turn }) => ({
    flexShrink: 0,
    width: 44,
    height: 44,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.palette.app.primaryRed,
    color: theme.palette.app.white,
    '& > *': { transform: turn, transition: 'transform 200ms ease-out' },
  }),
);

/** Grows from nothing to its rows' height: a size transition on the grid's one row. */
const MenuFold = styled('div', { shouldForwardProp: styleProps('open') })<{ open: boolean }>(({ open }) => ({
  display: 'grid',
  gridTemplateRows: open ? '1fr' : '0fr',
  transition: `grid-template-rows ${MENU_TRANSITION}`,
}));

/**
 * Both the hidden overflow and the zero minimum height are needed for folding: a grid item
 * otherwise keeps at least its content's height, and the 0fr row would stay open.
 */
const MenuPanel = styled('div')(({ theme }) => ({
  overflow: 'hidden',
  minHeight: 0,
  backgroundColor: theme.palette.app.lightPink,
}));

/**
 * Three equal columns, so a menu of seven entries fills rows of three, three and one.
 */
const MenuGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  rowGap: 16,
  padding: '20px 12px',
});

const Cell = styled(PlainButton)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  font: 'inherit',
  minHeight: 44,
});

const CellIcon = styled('span')(({ theme }) => ({
  width: 52,
  height: 52,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: theme.palette.app.white,
}));

const CellName = styled(AppText)({ margin: 0, padding: '0 6px', textAlign: 'center' });

/**
 * The composer at the foot of the conversation: the text field ("Send a message", one to four lines, read-only
 * while the attachment menu is open), the send button once there is text, else the plus button that opens the
 * three-column attachment menu under the row.
 */
export const ChatComposer = observer(function ChatComposer({ controller }: { controller: ChatViewController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The menu's rows stay mounted while it is closed, so the fold can animate. This flag therefore
  // also hides them from assistive technology and takes them out of the tab order.
  const open = !controller.isMenuClosed;
  // Spaces alone count as no text, so '   ' still shows the plus. That button is of type "button"
  // so that pressing it does not submit the form.
  const hasText = controller.draft.trim() !== '';
  return (
    <Form
      aria-label="Composer"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // The promise is not awaited here; the outcome shows through the controller's draft and
        // its two error texts.
        void controller.submitDraft();
      }}
    >
      <Bar>
        <FieldBox>
          <Field
            ref={field}
            aria-label="Message"
            placeholder="Send a message"
            rows={1}
            readOnly={open}
            aria-invalid={controller.composerError !== null ? true : undefined}
            aria-describedby={controller.composerError !== null ? 'composer-error' : undefined}
            value={controller.draft}
            onClick={() => controller.closeMenu()}
            onChange={(event) => {
              controller.closeMenu();
              controller.setDraft(event.target.value);
            }}
          />
          {controller.composerError !== null && (
            <FieldError variant="greyRegular12pt" as="p" id="composer-error" role="alert">
              {controller.composerError}
            </FieldError>
          )}
          {controller.composerFailure !== null && (
            <FieldError variant="greyRegular12pt" as="p" role="alert">
              {controller.composerFailure}
            </FieldError>
          )}
        </FieldBox>
        {hasText ? (
          <RoundButton type="submit" aria-label="Send" turn="none">
            <SvgIcon path="assets/svgs/PaperPlaneSend.svg" size={22} color="currentColor" />
          </RoundButton>
        ) : (
          <RoundButton
            type="button"
            aria-label="Attachments"
            aria-expanded={open}
            turn={open ? OPEN_MENU_TURN : 'none'}
            onClick={() => {
              // Focus is dropped only on the way to opening, which also puts away an on-screen
              // keyboard that would compete with the menu for room. The flag still holds the state
              // from before the toggle.
              if (!open) field.current?.blur();
              controller.toggleMenu();
            }}
          >
            <SvgIcon path="assets/svgs/plus.svg" size={22} color="currentColor" />
          </RoundButton>
        )}
      </Bar>
      <MenuFold open={open} data-testid="attachment-menu" aria-hidden={open ? undefined : true}>
        <MenuPanel>
          <MenuGrid role="menu" aria-label="Attach">
            {controller.attachmentMenu.map((row) => (
              <Cell
                key={row.id}
                type="button"
                role="menuitem"
                tabIndex={open ? 0 : -1}
                onClick={() => controller.menuTap(row.id)}
              >
                <CellIcon>
                  <SvgIcon path={row.image} size={24} color={AppColors.primaryRed} />
                </CellIcon>
                <CellName variant="greyRegular12pt" as="span" sx={{ color: 'app.black' }}>
                  {row.name}
                </CellName>
              </Cell>
            ))}
          </MenuGrid>
        </MenuPanel>
      </MenuFold>
    </Form>
  );
});
