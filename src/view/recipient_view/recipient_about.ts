import { aboutText } from '../explore/donor_details/explore_donor_details_page';

/** A text that already ends a sentence takes no second full stop. */
const withStop = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`);

/**
 * A recipient's about text on the details screen: folded as the donor details fold it, and shown whole (short
 * enough, or unfolded) with a full stop at its end, never a doubled one.
 */
export function recipientAboutText(about: string, expanded: boolean): { text: string; link: string | null } {
  const shown = aboutText(about, expanded);
  if (shown.link === null) return { text: withStop(about), link: null };
  return expanded ? { text: withStop(about), link: shown.link } : shown;
}
