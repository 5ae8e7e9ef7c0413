/*
 * Keeps the firm's own texts, pictures and figures as constants and joins them into two objects
 * shaped like the models of the services and about-us tabs. Nothing is computed or copied: the
 * exported objects point at the same arrays declared above them. The sample source tests pin much
 * of this content, so an edit here usually needs one there.
 */
import { FirmAbout, FirmServices } from './models';

const SERVICES_INTRO =
  'We are a full-service law firm advising individuals, families and businesses. Every matter is led by a partner who stays with you from the first consultation to the final order, supported by a team that answers calls and messages the same day.';

/**
 * `labelKey` is a translation key and must exist in the app's translations, while `text` is shown
 * as written in each language. The order here is the order the tests expect.
 */
const SERVICES = [
  {
    icon: 'account_balance',
    labelKey: 'bank_finance',
    text: 'We act for borrowers, lenders and guarantors in loan recovery, restructuring and banking disputes. Our lawyers review facility agreements, negotiate with creditors and represent clients before debt tribunals and appellate courts.',
  },
  {
    icon: 'work',
    labelKey: 'corporate',
    text: 'From incorporation and shareholder agreements to mergers, compliance audits and boardroom disputes, we give companies practical advice that keeps them growing and out of court, and firm representation when they cannot avoid it.',
  },
  {
    icon: 'add_box',
    labelKey: 'criminal',
    text: 'Our criminal defence team handles bail applications, white-collar investigations and trials. We are available around the clock after an arrest, examine the evidence independently and protect your rights at every stage of the case.',
  },
];

const ABOUT_INTRO =
  'Founded more than twenty years ago by three trial lawyers, the firm has grown into a practice of forty professionals who share one simple belief: good legal advice should be clear, timely and honest about the odds.';

const ABOUT_PICTURES = [
  'assets/imgs/scroll1.png',
  'assets/imgs/scroll2.png',
  'assets/imgs/scroll3.png',
];

const ABOUT_DETAILS = [
  'Our offices combine the depth of a large firm with the attention of a small one. Clients work directly with senior lawyers, and every case is reviewed weekly by a partner so that nothing is left to chance or delayed by paperwork.',
  'Beyond the courtroom, we run free legal-aid clinics twice a month, mentor young advocates and publish guides that help people understand their rights before a dispute begins. We measure our success by the trust our clients place in us.',
];

/**
 * `value` is a string because the model types it so; the number 954 would not compile once joined
 * into FIRM_ABOUT.
 */
const ABOUT_FIGURES = [
  { icon: 'mood', value: '954', captionKey: 'happy_clients' },
  { icon: 'check_circle', value: '759', captionKey: 'cases_attended' },
  { icon: 'assignment_turned_in', value: '721', captionKey: 'case_done' },
];

/**
 * The arrays above have inferred types, so a missing or misspelt field is reported here, where the
 * model type is applied.
 */
export const FIRM_SERVICES: FirmServices = { intro: SERVICES_INTRO, services: SERVICES };

export const FIRM_ABOUT: FirmAbout = {
  intro: ABOUT_INTRO,
  pictures: ABOUT_PICTURES,
  details: ABOUT_DETAILS,
  figures: ABOUT_FIGURES,
};
