import { ATTORNEY_A } from './attorneys';
import { Appointment } from './models';

/** Every sample card shows attorney A's booking; only the countdown and the photo differ. */
function booking(id: string, countdown: string, photo: string): Appointment {
  return {
    id,
    countdown,
    photo: `assets/imgs/${photo}`,
    attorney: ATTORNEY_A.name,
    speciality: 'Criminal lawyer',
    caseTypeKey: 'bank_finance',
    date: '12 June, 2018 (Wed)',
    time: '11:00 am',
  };
}

export const UPCOMING_APPOINTMENTS: readonly Appointment[] = [
  /* @__PURE__ */ booking('upcoming-1', '2 Days', 'lawyar_1.png'),
  /* @__PURE__ */ booking('upcoming-2', '2 Days', 'lawyar_1.png'),
  /* @__PURE__ */ booking('upcoming-3', '2 Days', 'lawyar_1.png'),
];

export const PAST_APPOINTMENTS: readonly Appointment[] = [
  /* @__PURE__ */ booking('past-1', '10 Days', 'lawyar_3.png'),
  /* @__PURE__ */ booking('past-2', '2 Days', 'lawyar_2.png'),
  /* @__PURE__ */ booking('past-3', '2 Days', 'lawyar_1.png'),
];
