/**
 * Supplies the texts of the welcome pages and works out which page a horizontal scroll position
 * belongs to. The page list also sets the upper limit of that calculation, so adding or removing a
 * page needs no other change here.
 */
export interface OnboardingPage {
  heading: string;
  line: string;
}

/**
 * Array order is page order, and a page's position is the index that pageIndexForOffset returns.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    heading: 'Always know where your kids are',
    line: 'See your child’s live location on a map and get alerts the moment they reach or leave a safe place.',
  },
  {
    heading: 'Your family’s safety comes first',
    line: 'Stay connected, stay aware, and stay worry-free with intelligent family safety at your fingertips.',
  },
  {
    heading: 'Manage screen time in a smarter way',
    line: 'Easily set time limits, schedule downtime, and manage app usage all in one place.',
  },
  {
    heading: 'Block harmful content automatically',
    line: 'Smart web filters, app blocklist, and content categories — keeping kids safe online.',
  },
  {
    heading: 'Get SOS alerts in seconds',
    line: 'Quickly see their live location and reach the right contacts without any delay.',
  },
  {
    heading: 'Track your child activity',
    line: 'Track app activity and screen time in one place. Get instant alerts for potential risks to keep your child safe.',
  },
  {
    heading: 'Unlock Smarter Protection with Kelu+',
    line: 'Access advanced safety features anytime, anywhere.',
  },
  {
    heading: 'Kelu+ at just ₹6,000/year',
    line: 'Full access to device, web & content safety features.',
  },
];

/** The page a horizontal offset rests on. */
export function pageIndexForOffset(offsetX: number, pageWidth: number): number {
  // Covers a width that is zero, negative or NaN, for instance before layout; dividing by zero
  // would give no usable index.
  if (!(pageWidth > 0)) return 0;
  // Rounds to the nearer page: with a width of 360, offset 500 gives 1 and offset 540 gives 2.
  const index = Math.round(offsetX / pageWidth);
  // Scrolling past either end stays in range: at width 360, offset -40 gives page 0 and offset
  // 2880 gives 7, the last of eight.
  return Math.min(Math.max(index, 0), ONBOARDING_PAGES.length - 1);
}
