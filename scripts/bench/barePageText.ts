/** The one text of the start-up benchmark's reference page. */
export const BARE_PAGE_TEXT = 'Bare reference page';
