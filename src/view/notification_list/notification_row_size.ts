/**
 * How tall the list guesses a row before it has measured it: a row of one line of text as the list measures it (80.5
 * px, rounded). Each row entering the page is measured; a guess other than its size made the list draw again and move
 * every row after it, in each frame a row came in.
 */
export const NOTIFICATION_ROW_ESTIMATE = 81;
