/*
 * Shows what the chat area displays when it has no content: an invitation for an empty chat list,
 * and the other user's card for an empty conversation. The card appears at once with what the chat
 * user already carries, then fills in texts from a profile loaded once on mount. Which profile
 * service is asked depends on the other user's role, while the viewer's stored role decides on the
 * ratings line, the waiting note and the page behind "View profile". A failed load opens an error
 * dialog and leaves the card as it was.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { InitiateMessage } from '../../core/chat/chat_types/initiate_message';
import type { User } from '../../core/chat/chat_types/user';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import { getCurrentUserRole } from '../../core/function/app_function';
import { UserRole } from '../../core/helper/enum_helper';
import { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { openDonorDetails, openViewRecipient } from '../profile_pages/profile_pages';

const Centre = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  flex: 1,
  minHeight: 0,
  padding: 24,
  textAlign: 'center',
});

const RedLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontWeight: 600,
  color: theme.palette.app.primaryRed,
  padding: '8px 12px',
  minHeight: 44,
}));

/** The chat list with nothing to list: an invitation to find people of the other role, on the shell's tab 2. */
export function ChatEmptyView() {
  // One string serves twice: 'donor' gives the label "Find donors" and also sets the flag handed
  // to the shell's tabs.
  const role = getCurrentUserRole();
  return (
    <Centre data-testid="chat-empty-view">
      <SvgIcon path="assets/svgs/chat_circle.svg" size={96} />
      <AppText variant="blackRegular16pt" as="p" sx={{ margin: 0 }}>
        Start connecting!
      </AppText>
      <RedLink type="button" onClick={() => shellTabs().setIndex(role === 'donor', 2)}>
        {`Find ${role}s`}
      </RedLink>
    </Centre>
  );
}

const Scroll = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' });

/**
 * Positioned so that the online dot, which is placed absolutely, is measured from the ring's
 * corner.
 */
const PhotoRing = styled('div')(({ theme }) => ({
  position: 'relative',
  padding: 4,
  borderRadius: '50%',
  backgroundColor: theme.palette.app.lightPink,
}));

const OnlineDot = styled('span')(({ theme }) => ({
  position: 'absolute',
  right: 8,
  bottom: 8,
  width: 14,
  height: 14,
  borderRadius: '50%',
  border: `2px solid ${theme.palette.app.white}`,
  backgroundColor: theme.palette.app.lightGreen,
}));

/**
 * Cuts each text after two lines; the clamp works only together with the box display, the vertical
 * orientation and the hidden overflow.
 */
const About = styled(AppText)({
  margin: 0,
  maxWidth: '100%',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const Ratings = styled('div')({ display: 'flex', alignItems: 'center', gap: 6 });

const RatingCount = styled('span')({
  maxWidth: '40vw',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const RequestNote = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.lightGreen }));

/** The profile texts the card shows, from the profile loaded for the other user's role. */
export interface EmptyStateProfile {
  /** The name the profile gives, for a chat user known only by id. */
  name?: string;
  /**
   * A list so that a missing text draws no paragraph at all. Each text is also its own React key,
   * so entries have to differ.
   */
  about: readonly string[];
  /**
   * Filled from donor profiles only; a recipient's profile leaves this and the likes at 0.
   */
  ratingCount: number;
  likesCount: number;
}

/**
 * Stands in the card until the load ends, and remains there when the load fails or finds no
 * profile.
 */
const NO_PROFILE: EmptyStateProfile = { about: [], ratingCount: 0, likesCount: 0 };

/** The ratings line's likes: the donor profile's count with " Like", "0 Like" when it has none. */
export function likesText(count: number): string {
  // The word stays singular: 5 gives "5 Like", and zero or a negative count gives "0 Like".
  return count > 0 ? `${count} Like` : '0 Like';
}

/**
 * Resolves to null when the service has no profile and rejects when the call fails, so the caller
 * can keep quiet in the first case and show a dialog in the second.
 */
async function loadProfile(user: User): Promise<EmptyStateProfile | null> {
  const id = String(user.userId ?? user.id ?? '');
  // A chat user known only by id has no role: the other side of a conversation is of the viewer's other role.
  const role =
    user.role?.toLowerCase() ?? (AppStorage.getUserData()?.roleId === UserRole.donor.id ? 'recipient' : 'donor');
  // The user's own role is compared in lower case, so 'Recipient' matches too. Any other role is
  // looked up as a donor, and so is a user without a role unless the stored viewer is a donor.
  if (role === 'recipient') {
    const model = await new DonorApi().getRecipientDetailsById(id, { loader: true });
    const summary = model?.summary;
    const about = summary?.aboutMe;
    // Empty strings are skipped as well as missing ones, ending in undefined so that the card can
    // go on to its own last fallback.
    const name = summary?.displayName || summary?.fullName || undefined;
    return model === null ? null : { ...NO_PROFILE, name, about: about ? [about] : [] };
  }
  const model = await new RecipientApi().getDonorDetailsById(id);
  if (model === null) return null;
  // The detail may be absent even when the model is there; the name is then undefined, the about
  // list empty and both counts 0.
  const detail = model.donorProfileDetail;
  return {
    name: detail?.displayName || detail?.fullName || undefined,
    about: detail?.aboutMe ? [detail.aboutMe] : [],
    ratingCount: detail?.ratingCount ?? 0,
    likesCount: detail?.likeCount ?? 0,
  };
}

/**
 * Only an Error with a non-empty message is shown in its own words; a thrown string or a plain
 * object gets the fixed sentence.
 */
function errorMessage(cause: unknown): string {
  return cause instanceof Error && cause.message !== '' ? cause.message : 'Failed to convert message to string.';
}

export interface ChatEmptyStateProps {
  user: User;
  /** The room's only message when it is the chat request. */
  initiateMessage?: InitiateMessage | null;
}

/**
 * The other user's card in a conversation with nothing to show yet: photo, name and seal, about text, for a
 * recipient the donor's ratings, "View profile", and for the donor who asked the note that the request waits.
 */
export const ChatEmptyState = observer(function ChatEmptyState({ user, initiateMessage }: ChatEmptyStateProps) {
  const [profile, setProfile] = useState<EmptyStateProfile>(NO_PROFILE);
  // Read once, on the first render, so a later change in storage does not switch a card that is
  // already on screen.
  const [isRecipient] = useState(() => AppStorage.getUserData()?.roleId === UserRole.recipient.id);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is loaded once, when the card is first shown.
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state on a card that is gone nor opens an
    // error dialog over another page.
    let live = true;
    loadProfile(user).then(
      (loaded) => {
        if (live && loaded !== null) setProfile(loaded);
      },
      (cause: unknown) => {
        if (live) void showErrorDialog(errorMessage(cause));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // The chat user's own names win over the loaded one. With displayName '' and no fullName the
  // card reads "N/A" until the profile arrives with a name.
  const name = user.displayName || user.fullName || profile.name || 'N/A';
  // An id such as 'abc' becomes NaN here, and the integer check in the tap handler then makes
  // "View profile" do nothing.
  const userId = Number(user.userId ?? user.id);
  // Anything but an explicit true counts as not yet accepted, including a missing value. A
  // recipient never sees the note.
  const waiting = initiateMessage != null && !isRecipient && initiateMessage.isAcceptInitiate !== true;
  return (
    <Scroll>
      <Centre data-testid="chat-empty-state">
        <PhotoRing>
          <CustomNetWorkImage
            imageKey={user.profilePicture ?? ''}
            placeholder="assets/images/empty_profile.png"
            radius={60}
            width={120}
            height={120}
            alt={name}
          />
          {user.isOnline === true && <OnlineDot data-testid="online-dot" />}
        </PhotoRing>
        <AppText variant="heading6" as="h2" sx={{ margin: 0 }}>
          {name}
          {user.isVerified === true && <SvgIcon path="assets/svgs/SealCheck.svg" size={18} label="Verified" />}
        </AppText>
        {profile.about.map((text) => (
          <About key={text} variant="greyRegular14pt" as="p">
            {text}
          </About>
        ))}
        {isRecipient && (
          <Ratings data-testid="ratings-line">
            <AppText variant="greyRegular14pt" as="span">
              <RatingCount>{`${profile.ratingCount} ratings`}</RatingCount>
            </AppText>
            <SvgIcon path="assets/svgs/green_star.svg" size={16} />
            <span aria-hidden="true">•</span>
            <AppText variant="greyRegular14pt" as="span">
              {likesText(profile.likesCount)}
            </AppText>
          </Ratings>
        )}
        <RedLink
          type="button"
          onClick={() => {
            if (!Number.isInteger(userId)) return;
            // Opens the page in a later task, once the handling of the click itself is over.
            setTimeout(() => {
              // A recipient is looking at a donor and any other viewer at a recipient, so the page
              // opened is that of the opposite role.
              void (isRecipient ? openDonorDetails(userId, 'chat') : openViewRecipient(userId, 'chat'));
            }, 0);
          }}
        >
          View profile
        </RedLink>
        {waiting && (
          <RequestNote variant="blackRegular14pt" as="p" role="status">
            Your request has been sent to the recipient. You will be able to chat once it approve.
          </RequestNote>
        )}
      </Centre>
    </Scroll>
  );
});
