import { observer } from 'mobx-react-lite';
import { AppText, PlainButton } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import { notificationBanner } from './notification_banner_store';

const Band = styled('div')({
  position: 'absolute',
  top: 'calc(8px + env(safe-area-inset-top))',
  left: 8,
  right: 8,
  zIndex: 110,
  display: 'flex',
  justifyContent: 'center',
});

const Banner = styled(PlainButton)(({ theme }) => ({
  width: '100%',
  textAlign: 'left',
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  borderRadius: 16,
  background: theme.palette.app.white,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
  padding: '12px 16px',
}));

const Body = styled(AppText)({ marginTop: 4 });

/** A notification that arrives while the app is in front: a card at the top; a tap opens what it is about. */
export const NotificationBanner = observer(function NotificationBanner() {
  const notice = notificationBanner.notice;
  // The live region stays in the page while empty: a screen reader reads out what later appears in it.
  return (
    <Band role="status" aria-label="Notification">
      {notice ? <Notice key={notice.id} notice={notice} /> : null}
    </Band>
  );
});

function Notice({ notice }: { notice: NonNullable<typeof notificationBanner.notice> }) {
  return (
    <Banner type="button" data-overlay="notification" onClick={() => notificationBanner.tap()}>
      <AppText variant="heading6" as="div">
        {notice.title}
      </AppText>
      {notice.body ? (
        <Body variant="greyRegular14pt" as="div">
          {notice.body}
        </Body>
      ) : null}
    </Banner>
  );
}
