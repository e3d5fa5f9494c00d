import { type ComponentType, createElement } from 'react';
import { NavigationService } from '../../core/services/navigation/navigation_service';

/**
 * What a profile page of the other role hands back when it closes: the marks the viewer left on the profile, and
 * whether an action there succeeded. A missing key counts as false; no map at all changes nothing.
 */
export interface ProfileResult {
  isBookmark?: boolean | null;
  isLiked?: boolean | null;
  isDislike?: boolean | null;
  isUpdate?: boolean | null;
}

/** The page's result as a `ProfileResult`, or null when it closed without one. */
export function readProfileResult(value: unknown): ProfileResult | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const flag = (key: string): boolean | null => (typeof map[key] === 'boolean' ? (map[key] as boolean) : null);
  return {
    isBookmark: flag('isBookmark'),
    isLiked: flag('isLiked'),
    isDislike: flag('isDislike'),
    isUpdate: flag('isUpdate'),
  };
}

/** True when the viewer marked the profile, so a deck drops its card. */
export function profileWasMarked(result: ProfileResult | null): boolean {
  return result?.isBookmark === true || result?.isLiked === true || result?.isDislike === true;
}

/**
 * The two profile pages' views, handed in when the app starts: the decks, lists and notifications that open a
 * profile live in the areas those pages use, so they reach the pages through this table rather than by import.
 */
export interface ProfilePageViews {
  donorDetails(): Promise<ComponentType<{ donorId: number; openedFrom?: string }>>;
  viewRecipient(): Promise<ComponentType<{ recipientId: number; openedFrom?: string }>>;
  /** The donor's own edit-profile screen. */
  donorEditProfile(): Promise<ComponentType>;
  /** The donor's own profile as recipients see it. */
  donorViewProfile(): Promise<ComponentType>;
}

let views: ProfilePageViews | null = null;

export function provideProfilePages(table: ProfilePageViews): void {
  views = table;
}

function viewsOf(): ProfilePageViews {
  if (views === null) throw new Error('the profile pages have not been provided');
  return views;
}

/** Pushes the donor's public profile; `openedFrom` is "chat" from the chat, nothing elsewhere. */
export async function openDonorDetails(donorId: number, openedFrom?: string): Promise<ProfileResult | null> {
  const ExploreDonorDetailsPage = await viewsOf().donorDetails();
  const result = await NavigationService.push(() => createElement(ExploreDonorDetailsPage, { donorId, openedFrom }), {
    name: 'exploreDonorDetails',
  });
  return readProfileResult(result);
}

/** Pushes the recipient's profile as a donor sees it. */
export async function openViewRecipient(recipientId: number, openedFrom?: string): Promise<ProfileResult | null> {
  const ViewRecipient = await viewsOf().viewRecipient();
  const result = await NavigationService.push(() => createElement(ViewRecipient, { recipientId, openedFrom }), {
    name: 'viewRecipient',
  });
  return readProfileResult(result);
}

/** Pushes the donor's edit-profile screen; its result says whether anything was saved ("isUpdate"). */
export async function openDonorEditProfile(): Promise<ProfileResult | null> {
  const DonorEditProfile = await viewsOf().donorEditProfile();
  return readProfileResult(
    await NavigationService.push(() => createElement(DonorEditProfile), { name: 'editProfile' }),
  );
}

/** Pushes the donor's preview of their own profile. */
export async function openDonorViewProfile(): Promise<void> {
  const DonorViewProfile = await viewsOf().donorViewProfile();
  await NavigationService.push(() => createElement(DonorViewProfile), { name: 'donorViewProfile' });
}
