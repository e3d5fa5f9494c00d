import { type MouseEvent, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { SvgIcon } from '../../core/common/svg_icon';
import { ratingStarColor } from '../../core/helper/app_intl_formatter';
import { assetUrl } from '../../core/helper/asset_url';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton, Row, Spacer } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { tapArea } from '../../core/theme/tap_area';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { avatarsThatFit } from './avatar_fit';
import { CardFrame, CardTexts } from './card_frame';
import { ImageWithNameView } from './image_with_name_view';
import { likesText, ratingSlots, ratingText, starFill } from './tile_texts';

/** A card that is not itself a button: the buttons inside it stay separate for assistive technology. */
export const HomeCard = styled('section', { shouldForwardProp: styleProps('isGradient') })<{ isGradient?: boolean }>(
  ({ theme, isGradient = false }) => ({
    boxSizing: 'border-box',
    width: '100%',
    borderRadius: 20,
    padding: 20,
    border: isGradient ? 'none' : `1px solid ${theme.palette.app.greyCardBorder}`,
    background: isGradient ? theme.palette.gradients.box : theme.palette.app.white,
    color: isGradient ? theme.palette.app.white : theme.palette.app.lightBlack,
    // What a card holds stays inside its rounded frame.
    overflow: 'hidden',
  }),
);

const CardTitle = styled(AppText)({ margin: 0, color: 'inherit', fontWeight: 600 });

const ViewAll = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  color: theme.palette.app.greyText,
  fontWeight: 600,
  padding: '4px 0 4px 8px',
  ...tapArea(),
}));

/** A tap on a button inside a card must not also count as a tap on the card. */
function only(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

function TitleRow({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  return (
    <Row align="center">
      <CardTitle variant="heading5" as="h2">
        {title}
      </CardTitle>
      <Spacer />
      {onViewAll && (
        <ViewAll type="button" onClick={only(onViewAll)} aria-label={`View all ${title.toLowerCase()}`}>
          View all
        </ViewAll>
      )}
    </Row>
  );
}

// The row beside the arrow.
const avatarRow = {
  display: 'flex',
  alignItems: 'center',
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  marginTop: 14,
} as const;

// Shows as many avatars as fit in the row (see `avatarsThatFit`).
const Avatars = styled('div')({ ...avatarRow, overflow: 'hidden' });

// The donor's strip: every person in one row that scrolls sideways under the thumb, within the card.
const Strip = styled('div')({
  ...avatarRow,
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const AvatarButton = styled(PlainButton)(({ theme }) => ({
  flexShrink: 0,
  borderRadius: '50%',
  border: `2px solid ${theme.palette.app.white}`,
  marginLeft: -12,
  '&:first-of-type': { marginLeft: 0 },
  lineHeight: 0,
}));

const MoreBubble = styled('span')(({ theme }) => ({
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  width: 44,
  height: 44,
  borderRadius: '50%',
  border: `2px solid ${theme.palette.app.white}`,
  marginLeft: -12,
  '&:first-child': { marginLeft: 0 },
  background: theme.palette.app.white,
  color: theme.palette.app.primaryRed,
  ...theme.typography.blackRegular14pt,
  fontWeight: 700,
}));

/** The width of the element, kept up to date; null until it has been laid out. */
function useMeasuredWidth<E extends HTMLElement>(): [RefObject<E | null>, number | null] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => setWidth(element.clientWidth > 0 ? element.clientWidth : null);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const ArrowButton = styled(PlainButton)(({ theme }) => ({
  display: 'grid',
  placeItems: 'center',
  width: 44,
  height: 44,
  borderRadius: '50%',
  background: theme.palette.app.white,
  flexShrink: 0,
}));

/** One person of a home's strip: who, and the stored key of their photo. */
export interface HomePerson {
  userId?: number;
  profilePicture?: string;
  /** The name the avatar's button is announced by, when the answer keeps one. */
  userName?: string;
  displayName?: string;
  fullName?: string;
}

/** The texts of a "near you" card: its title, what one person is called, and the arrow's name. */
export interface NearbyTexts {
  title: string;
  person: string;
  explore: string;
}

export const DONORS_NEAR_YOU: NearbyTexts = { title: 'Donors near you', person: 'donor', explore: 'Explore donors' };

/** The name a person's avatar button is announced by. */
const announcedName = (person: HomePerson, fallback: string): string =>
  person.userName || person.displayName || person.fullName || fallback;

/**
 * "… near you": an avatar opens that person; the arrow, or the card elsewhere, the other side's deck. `fit` shows
 * the avatars that fit and "+N"; `strip` shows them all in a row that scrolls sideways.
 */
export function NearbyPeopleView(props: {
  texts: NearbyTexts;
  people: readonly HomePerson[];
  onPerson: (userId: number) => void;
  onExplore: () => void;
  layout?: 'fit' | 'strip';
}) {
  const [row, width] = useMeasuredWidth<HTMLDivElement>();
  const strip = props.layout === 'strip';
  const { shown, more } = strip ? { shown: props.people.length, more: 0 } : avatarsThatFit(width, props.people.length);
  const { texts } = props;
  const Holder = strip ? Strip : Avatars;
  return (
    // The arrow is the card's own button for the keyboard; the rest of the card answers pointer taps too.
    <HomeCard isGradient aria-label={texts.title} onClick={props.onExplore}>
      <CardTitle variant="heading5" as="h2">
        {texts.title}
      </CardTitle>
      <Row align="center" gap={12}>
        <Holder
          ref={row}
          data-layout={strip ? 'strip' : 'fit'}
          // The strip scrolls on its own: a named group of the people in it.
          role={strip ? 'group' : undefined}
          aria-label={strip ? texts.title : undefined}
        >
          {props.people.slice(0, shown).map((person, index) => (
            <AvatarButton
              key={person.userId ?? `n${index}`}
              type="button"
              aria-label={`Open ${announcedName(person, texts.person)}`}
              onClick={only(() => {
                if (person.userId !== undefined) props.onPerson(person.userId);
              })}
            >
              <CustomNetWorkImage
                imageKey={person.profilePicture ?? ''}
                placeholder="assets/images/empty_profile.png"
                radius={22}
                width={44}
                height={44}
              />
            </AvatarButton>
          ))}
          {more > 0 && (
            <MoreBubble aria-label={`${more} more ${texts.title.toLowerCase()}`} role="img">{`+${more}`}</MoreBubble>
          )}
        </Holder>
        <ArrowButton type="button" aria-label={texts.explore} onClick={only(props.onExplore)}>
          <SvgIcon path="assets/svgs/arrow_to_right.svg" size={22} />
        </ArrowButton>
      </Row>
    </HomeCard>
  );
}

const Line = styled(AppText)({ margin: 0, color: 'inherit' });

/** "Seeking legal guidance?" in either look; `other` selects the plain one. */
export function GuidanceView({ other, onTap }: { other: boolean; onTap: () => void }) {
  return (
    <CardFrame isPlain={other} heightShare={0.32} onTap={onTap} label="Seeking legal guidance?">
      <CardTexts>
        <Line variant="heading5" as="span">
          Seeking legal guidance?
        </Line>
        <Line variant="blackRegular14pt" as="span">
          Get access to legal contract template and connect with nearby expert fertility lawyers.
        </Line>
      </CardTexts>
      <SvgIcon path="assets/svgs/gavel_gradient.svg" size={48} color={other ? undefined : AppColors.white} />
    </CardFrame>
  );
}

const PromptImage = styled('img')({ width: 96, height: 80, objectFit: 'contain', flexShrink: 0 });

const PromptButtons = styled('div')({ display: 'flex', gap: 12, marginTop: 16, '& > *': { flex: 1 } });

/** The donor-preferences prompt, always plain. */
export function DonorPreferencesView({ onStart, onLater }: { onStart: () => void; onLater: () => void }) {
  return (
    <HomeCard aria-label="Customize your donor preferences">
      <Row align="center" gap={12}>
        <CardTexts>
          <CardTitle variant="heading5" as="h2">
            Customize your donor preferences
          </CardTitle>
          <Line variant="greyRegular14pt" as="p">
            Complete the setup by answering a few questions about your donor preferences.
          </Line>
        </CardTexts>
        <PromptImage src={assetUrl('assets/images/donor_preferences.png')} alt="" />
      </Row>
      <PromptButtons>
        <CustomPrimaryButton title="Start" height={44} onTap={onStart} />
        <CustomPrimaryButton
          title="Do this later"
          height={44}
          color={AppColors.lightPink}
          textColor={AppColors.black}
          onTap={onLater}
        />
      </PromptButtons>
    </HomeCard>
  );
}

const Tiles = styled('div')({ display: 'flex', justifyContent: 'space-between' });

const Tile = styled(TapSurface)(({ theme }) => ({
  width: '45vw',
  maxWidth: '48%',
  minHeight: 110,
  flexDirection: 'column',
  gap: 8,
  borderRadius: 20,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  background: theme.palette.app.white,
}));

const Stars = styled('span')({ display: 'flex', gap: 2 });

const StarSlot = styled('span')({ position: 'relative', width: 22, height: 22 });

const StarFill = styled('span', { shouldForwardProp: styleProps('share') })<{ share: number }>(({ share }) => ({
  position: 'absolute',
  inset: 0,
  width: `${share * 100}%`,
  overflow: 'hidden',
}));

/** A read-only star bar of `average`, in halves, one slot per started star. */
export function RatingStars({ average }: { average: number | undefined }) {
  const none = average === undefined || average === 0;
  const tint = ratingStarColor(average ?? 0) ?? undefined;
  const slots = Array.from({ length: ratingSlots(average) }, (_, slot) => slot);
  return (
    <Stars data-testid="rating-stars" aria-hidden>
      {slots.map((slot) =>
        none ? (
          <StarSlot key={slot} data-star="outlined">
            <SvgIcon path="assets/svgs/rating_border.svg" size={22} />
          </StarSlot>
        ) : (
          <StarSlot key={slot} data-star={starFill(average, slot)}>
            <SvgIcon path="assets/svgs/rating_border.svg" size={22} />
            <StarFill share={starFill(average, slot)}>
              <SvgIcon path="assets/svgs/rating_star.svg" size={22} color={tint} />
            </StarFill>
          </StarSlot>
        ),
      )}
    </Stars>
  );
}

/** The likes and rating tiles: likes open Activity, the rating the ratings screen. */
export function LikeRatingView(props: {
  likesCount: number | undefined;
  averageRating: number | undefined;
  onLikes: () => void;
  onRating: () => void;
}) {
  const likes = likesText(props.likesCount);
  const rating = ratingText(props.averageRating);
  return (
    <Tiles>
      <Tile onTap={props.onLikes} label={`Likes ${likes}`}>
        <SvgIcon
          path={props.likesCount ? 'assets/svgs/fill_heart.svg' : 'assets/svgs/heart_border.svg'}
          size={30}
          color={AppColors.primaryRed}
        />
        <AppText variant="heading4" as="span" data-testid="likes-count">
          {likes}
        </AppText>
      </Tile>
      <Tile onTap={props.onRating} label={`Rating ${rating}`}>
        <RatingStars average={props.averageRating} />
        <AppText variant="heading4" as="span" data-testid="rating-average">
          {rating}
        </AppText>
      </Tile>
    </Tiles>
  );
}

const People = styled('div')({
  display: 'flex',
  gap: 4,
  overflowX: 'auto',
  overscrollBehaviorX: 'auto',
  marginTop: 14,
  paddingBottom: 4,
});

const PersonButton = styled(PlainButton)({ font: 'inherit', flexShrink: 0 });

function personName(user: HomePerson): string {
  if (user.displayName) return user.displayName;
  return user.fullName ?? '';
}

interface PeopleCardProps {
  title: string;
  people: readonly HomePerson[];
  onPerson: (userId: number) => void;
  onViewAll: () => void;
  /** A tap elsewhere on the card; the maybe card has none. */
  onCard?: () => void;
  /** Shown in place of the strip while there is nobody; without it the card shows an empty strip. */
  empty?: ReactNode;
}

/** "Donors Liked you" and "Maybe donors": a person opens that donor. */
export function PeopleCard(props: PeopleCardProps) {
  return (
    // "View all" offers the card's own action to the keyboard.
    <HomeCard aria-label={props.title} onClick={props.onCard}>
      <TitleRow title={props.title} onViewAll={props.people.length > 0 || !props.empty ? props.onViewAll : undefined} />
      {props.people.length === 0 && props.empty ? (
        props.empty
      ) : (
        <People>
          {props.people.map((person, index) => (
            <PersonButton
              key={person.userId ?? `p${index}`}
              type="button"
              onClick={only(() => {
                if (person.userId !== undefined) props.onPerson(person.userId);
              })}
            >
              <ImageWithNameView imageKey={person.profilePicture ?? ''} name={personName(person)} />
            </PersonButton>
          ))}
        </People>
      )}
    </HomeCard>
  );
}

const ChatRows = styled('ul')({
  listStyle: 'none',
  margin: '10px 0 0',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

/** "Recent chats": the label and the card open the chats tab; each row its conversation. */
export function RecentChat({ onViewAll, children }: { onViewAll: () => void; children: ReactNode }) {
  return (
    // "View all" offers the card's own action to the keyboard.
    <HomeCard aria-label="Recent chats" onClick={onViewAll}>
      <TitleRow title="Recent chats" onViewAll={onViewAll} />
      <ChatRows>{children}</ChatRows>
    </HomeCard>
  );
}

/** "Donors Liked you": the donors who liked the recipient. */
export function LikeDonorView(props: Omit<PeopleCardProps, 'title'>) {
  return <PeopleCard title="Donors Liked you" {...props} />;
}

/** "Maybe donors": the donors the recipient marked maybe. */
export function BookmarkDonorView(props: Omit<PeopleCardProps, 'title' | 'onCard'>) {
  return <PeopleCard title="Maybe donors" {...props} />;
}
