import { aboutText } from '../explore/donor_details/explore_donor_details_page';

/**
 * A recipient's about text on the details screen: as the donor details fold it, except that a text short enough
 * to show whole ends with a full stop too, as the unfolded long one does.
 */
export function recipientAboutText(about: string, expanded: boolean): { text: string; link: string | null } {
  const shown = aboutText(about, expanded);
  return shown.link === null ? { text: `${shown.text}.`, link: null } : shown;
}
