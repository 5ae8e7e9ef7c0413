/** The template maker's name and logo, which its promotion shows beside brand.json's addresses. */
export const MAKER = {
  makerName: 'Corvane',
  makerLogo: 'assets/imgs/corvane_logo_light.png',
} as const;

/** What promotion-settings.ts holds, and promotion-settings.e2e.ts, which the e2e builds swap in. */
export interface PromotionSettings {
  readonly dashboardBaseUrl: string;
  readonly marketplaceUrl: string;
  readonly makerHomeUrl: string;
  readonly requestTimeoutMs: number;
  readonly makerName: string;
  readonly makerLogo: string;
}
