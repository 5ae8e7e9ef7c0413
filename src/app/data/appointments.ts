import { ATTORNEY_A } from './attorneys';

/** One sample appointment card; every card shows attorney A's booking. */
export interface AppointmentCard {
  readonly count: string;
  readonly photo: string;
}

export const APPOINTMENT_DETAILS = Object.freeze({
  attorney: ATTORNEY_A.name,
  speciality: 'Criminal lawyer',
  caseTypeKey: 'bank_finance',
  date: '12 June, 2018 (Wed)',
  time: '11:00 am',
});

export const UPCOMING_APPOINTMENTS: readonly AppointmentCard[] = [
  { count: '2 Days', photo: 'assets/imgs/lawyar_1.png' },
  { count: '2 Days', photo: 'assets/imgs/lawyar_1.png' },
  { count: '2 Days', photo: 'assets/imgs/lawyar_1.png' },
];

export const PAST_APPOINTMENTS: readonly AppointmentCard[] = [
  { count: '10 Days', photo: 'assets/imgs/lawyar_3.png' },
  { count: '2 Days', photo: 'assets/imgs/lawyar_2.png' },
  { count: '2 Days', photo: 'assets/imgs/lawyar_1.png' },
];
