/** The word the empty likes view uses, or the maybe view with its link. */
export type EmptyView = { kind: 'likes'; word: string } | { kind: 'maybe' };

/** One list of the Activity tab: its label, the "ActionType" the server pages it by, and its empty view. */
export interface ActivityTab {
  label: string;
  actionType: number;
  empty: EmptyView;
}

/** The four lists, by tab index. 4 is only this list's: the users who liked me; 1, 2, 3 are my own actions. */
export const ACTIVITY_TABS: readonly ActivityTab[] = [
  { label: 'Liked Me', actionType: 4, empty: { kind: 'likes', word: 'likes' } },
  { label: 'I Liked', actionType: 1, empty: { kind: 'likes', word: 'likes' } },
  { label: 'Maybe', actionType: 3, empty: { kind: 'maybe' } },
  { label: 'Dislike', actionType: 2, empty: { kind: 'likes', word: 'dislikes' } },
];

/** Rows asked for per page; the server wants it as text. */
export const ACTIVITY_PAGE_SIZE = '10';

/** The Activity tab's layout as the store keeps it: 2 is the grid, anything else (absent too) the list. */
export const GRID_LAYOUT_STYLE = 2;
