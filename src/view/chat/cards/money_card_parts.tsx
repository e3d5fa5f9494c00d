import { type ReactNode, useRef, useState } from 'react';
import { ChatButton } from '../../../core/common/buttons/chat_button';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import type { CardChat } from './card_chat';
import { type Colour, SAFE_FOOTNOTE, type StateIcon, type Viewer, viewerOf } from './money_card_rules';

/** Whose side's amounts a card shows: the signed-in user's, as stored; none outside a chat. */
export const viewerIn = (chat: CardChat | null): Viewer => viewerOf(chat?.signedIn()?.roleId);

/** A money card is as wide as a bubble may be, less the room of the status mark beside it. */
export const MoneyCard = styled('div')({
  width: 'calc(var(--bubble-max-width, 300px) - 30px)',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

/** A framed panel: its fill and its corners ("20px 20px 0 20px"), and the room it leaves around what it holds. */
export const Panel = styled('div', { shouldForwardProp: styleProps('fill', 'corners', 'inset') })<{
  fill: Colour;
  corners: string;
  inset?: number;
}>(({ theme, fill, corners, inset = 4 }) => ({
  backgroundColor: theme.palette.app[fill],
  borderRadius: corners,
  padding: inset,
  overflow: 'hidden',
  minWidth: 0,
}));

/** The room between a bubble that is the outer panel and what it holds. */
export const Inset = styled('div')({ padding: 4, minWidth: 0 });

/** The header panel inside a frame: rounded on top, square below where its buttons follow. */
export const InnerPanel = styled('div', { shouldForwardProp: styleProps('fill', 'corners') })<{
  fill: Colour;
  corners?: string;
}>(({ theme, fill, corners = '18px 18px 0 0' }) => ({
  backgroundColor: theme.palette.app[fill],
  borderRadius: corners,
  padding: '12px 14px',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  overflowWrap: 'anywhere',
}));

export const Title = styled(AppText)({ margin: 0, fontWeight: 600 });

export const Explain = styled(AppText)({ margin: 0 });

/** The bullet-less list of a card's expense rows. */
const RowList = styled(Explain)({ listStyle: 'none', padding: 0 });

/** The rows of a card, one line each; part of the card, never a scroller of their own. */
export function Rows({ rows }: { rows: readonly string[] }) {
  if (rows.length === 0) return null;
  // Two rows may read the same: each is told apart by how many of its text came before it.
  const seen = new Map<string, number>();
  const keyed = rows.map((text) => {
    const count = (seen.get(text) ?? 0) + 1;
    seen.set(text, count);
    return { text, key: `${text}#${count}` };
  });
  return (
    <RowList variant="greyRegular14pt" as="ul">
      {keyed.map((row) => (
        <li key={row.key}>{row.text}</li>
      ))}
    </RowList>
  );
}

const AmountRow = styled('p')({ margin: 0, display: 'flex', alignItems: 'center', gap: 6 });

/** The amount line, with the payment state icon after it when there is one. */
export function AmountLine({ amount, icon }: { amount: string | null; icon: StateIcon | null }) {
  if (amount === null && icon === null) return null;
  return (
    <AmountRow data-testid="amount-line">
      {amount !== null && (
        <AppText variant="heading4" as="span">
          {amount}
        </AppText>
      )}
      {icon === 'success' && <SvgIcon path="assets/svgs/success_payment.svg" size={18} label="Paid" />}
      {icon === 'info' && <SvgIcon path="assets/svgs/Info.svg" size={18} color={AppColors.redError} label="Not paid" />}
    </AmountRow>
  );
}

const VerdictSide = styled('div')({ display: 'flex', gap: 10, alignItems: 'flex-start' });

const VerdictColumn = styled('div')({ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 });

/** What a verification panel shows: its fill and corners, the verdict's icon, title and words. */
export interface VerdictLook {
  fill: Colour;
  corners: string;
  icon: string;
  title: string;
  text: string;
}

/** The recipient's verdict on a delivery, with the amount it concerns. */
export function VerdictPanel({
  look,
  iconSize,
  amount,
}: {
  look: VerdictLook;
  iconSize: number;
  amount: string | null;
}) {
  return (
    <Panel fill={look.fill} corners={look.corners} inset={12} data-testid="verification-panel">
      <VerdictSide>
        <SvgIcon path={look.icon} size={iconSize} />
        <VerdictColumn>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Explain variant="greyRegular14pt" as="p">
            {look.text}
          </Explain>
          <AmountLine amount={amount} icon={null} />
        </VerdictColumn>
      </VerdictSide>
    </Panel>
  );
}

/** The buttons under a header panel, left to right. */
export const Actions = styled('div')({
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 4,
  padding: '2px 0 6px',
});

/** An action that cannot be taken (any more): half transparent (or as `dim` says), and it takes no tap. */
export const Closed = styled('div', { shouldForwardProp: styleProps('closed', 'dim') })<{
  closed: boolean;
  dim?: number;
}>(({ closed, dim = 0.5 }) => (closed ? { opacity: dim, pointerEvents: 'none' } : {}));

/** A second action beside a card's button: plain text in the primary colour. */
export const TextLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  color: theme.palette.app.primaryRed,
  padding: 0,
  minHeight: 44,
  minWidth: 44,
}));

/** The safe-payments box's heading: the shield and its title. */
export function SafeHeading() {
  return (
    <AmountRow>
      <SvgIcon path="assets/svgs/shield_with_heart.svg" size={20} />
      <Title variant="blackRegular14pt" as="span">
        Safe and secure payments
      </Title>
    </AmountRow>
  );
}

/**
 * The push a card's "Notify" asks for, to the other participant of the open chat, once the block check passes,
 * with the wait dialog and the server's answer as a toast. A second tap while it runs starts nothing.
 */
export function useNotify(chat: CardChat | null, roomId: string | undefined) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  /** `reportTypes`: the report names a report request's push carries. */
  const notify = async (type: string, reportTypes?: readonly (number | string)[]) => {
    if (running.current || chat === null || roomId === undefined) return;
    if (!chat.blockDialog()) return;
    const userId = Number(chat.otherUser.userId);
    if (!Number.isInteger(userId)) return;
    running.current = true;
    setBusy(true);
    try {
      await chat.notify(userId, roomId, type, reportTypes);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { notify, busy };
}

/** A card's rounded button, guarded or not, closed while `closed`. */
export function CardButton({
  title,
  onTap,
  closed = false,
  dim,
  light = false,
}: {
  title: string;
  onTap: () => void;
  closed?: boolean;
  /** the opacity of the closed button; half when not given */
  dim?: number;
  light?: boolean;
}): ReactNode {
  return (
    <Closed closed={closed} dim={dim} aria-disabled={closed || undefined}>
      <ChatButton
        title={title}
        // A closed action ignores a key press as it ignores a tap.
        onTap={closed ? () => undefined : onTap}
        color={light ? AppColors.white : undefined}
        textColor={light ? AppColors.black : undefined}
      />
    </Closed>
  );
}

/** Round corners but the one on the given side. */
export const PANEL_CORNERS = {
  all: '20px',
  bubbleMine: '20px 20px 0 20px',
  bubbleOther: '20px 20px 20px 0',
  earlyMine: '20px 0 0 20px',
  earlyOther: '0 20px 20px 0',
  safeMine: '20px 0 20px 20px',
  safeOther: '0 20px 20px 20px',
};

const SafeText = styled(AppText)({ margin: 0, whiteSpace: 'pre-line' });

/** A payment's own frame: its title, rows and amount in the header panel, "View receipt" below it. */
export function PaymentMainPanel({
  outer,
  inner,
  corners,
  title,
  rows,
  amount,
  icon,
  onReceipt,
}: {
  outer: Colour;
  inner: Colour;
  corners: string;
  title: string;
  rows: readonly string[];
  amount: string | null;
  icon: StateIcon | null;
  onReceipt: () => void;
}) {
  return (
    <Panel fill={outer} corners={corners} data-testid="payment-main">
      <InnerPanel fill={inner}>
        <Title variant="blackRegular16pt" as="h3">
          {title}
        </Title>
        <Rows rows={rows} />
        <AmountLine amount={amount} icon={icon} />
      </InnerPanel>
      <Actions>
        <CardButton title="View receipt" light onTap={onReceipt} />
      </Actions>
    </Panel>
  );
}

/**
 * The panels under a payment that is still held, on the payer's side: what was released early (when anything
 * was) and how the hold keeps the money safe.
 */
export function HoldPanels({
  mine,
  earlyRelease,
  safePayment,
}: {
  mine: boolean;
  earlyRelease: { text: string; rows: readonly string[] } | null;
  safePayment: string | null;
}) {
  const own = mine ? 'lightPink' : 'greyCardBorder';
  const ownInner = mine ? 'lightPink1' : 'greyLightBG';
  return (
    <>
      {earlyRelease !== null && (
        <Panel
          fill={own}
          corners={mine ? PANEL_CORNERS.earlyMine : PANEL_CORNERS.earlyOther}
          data-testid="early-release"
        >
          <InnerPanel fill={ownInner} corners="20px">
            <Title variant="blackRegular14pt" as="h4">
              Early release
            </Title>
            <Explain variant="greyRegular14pt" as="p">
              {earlyRelease.text}
            </Explain>
            <Rows rows={earlyRelease.rows} />
          </InnerPanel>
        </Panel>
      )}
      {safePayment !== null && (
        <Panel fill={own} corners={mine ? PANEL_CORNERS.safeMine : PANEL_CORNERS.safeOther} data-testid="safe-payment">
          <InnerPanel fill={ownInner} corners="15px">
            <SafeHeading />
            <SafeText variant="greyRegular14pt" as="p">
              {`${safePayment}\n${SAFE_FOOTNOTE}`}
            </SafeText>
          </InnerPanel>
        </Panel>
      )}
    </>
  );
}
