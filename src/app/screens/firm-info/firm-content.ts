/** The tabs of the firm-information screen, in the order of its segmented control. */
export type FirmTab = 'services' | 'about_us' | 'ourteam' | 'testimonials';

export interface FirmTabInfo {
  readonly value: FirmTab;
  readonly icon: string;
  readonly titleKey: string;
  readonly headingKey: string;
}

/**
 * Has one entry for each FirmTab value. FirmInfoScreen looks its current tab up here and asserts
 * that it is found, so a value without an entry would leave that screen with undefined.
 */
export const FIRM_TABS: readonly FirmTabInfo[] = [
  { value: 'services', icon: 'work', titleKey: 'our_services', headingKey: 'what_we_offer' },
  { value: 'about_us', icon: 'assignment_ind', titleKey: 'about_us2', headingKey: 'who_we_are' },
  { value: 'ourteam', icon: 'group', titleKey: 'our_team', headingKey: 'who_work_for_us' },
  {
    value: 'testimonials',
    icon: 'thumb_up',
    titleKey: 'testimonials',
    headingKey: 'what_our_client_says_aboyt_us',
  },
];
