/** The fixed names of the wire: sections, pools, outcomes, work orders and state codes. */
export const sections = ['benefits', 'smallgroup', 'retirement', 'pro'] as const;
export type Section = (typeof sections)[number];

export const pools = ['forprofit', 'nonprofit', 'smallbusiness', 'retirement', 'pro'] as const;
export type Pool = (typeof pools)[number];

export const poolSection: Record<Pool, Section> = {
  forprofit: 'benefits',
  nonprofit: 'benefits',
  smallbusiness: 'smallgroup',
  retirement: 'retirement',
  pro: 'pro',
};

export const poolLabel: Record<Pool, string> = {
  forprofit: 'Benefits For-profit',
  nonprofit: 'Nonprofit',
  smallbusiness: 'Small Business',
  retirement: 'Retirement',
  pro: 'PRO',
};

export const outcomes = [
  'NO_ANSWER',
  'VOICEMAIL',
  'CONTACTED',
  'APPOINTMENT_SET',
  'NOT_INTERESTED',
  'BAD_DATA',
  'DO_NOT_CONTACT',
] as const;
export type Outcome = (typeof outcomes)[number];

export const outcomeLabel: Record<Outcome, string> = {
  NO_ANSWER: 'No answer',
  VOICEMAIL: 'Left voicemail',
  CONTACTED: 'Reached them',
  APPOINTMENT_SET: 'Appointment set',
  NOT_INTERESTED: 'Not interested',
  BAD_DATA: 'Bad number',
  DO_NOT_CONTACT: 'Do not call',
};

export const workOrders = ['smart', 'score', 'followups', 'renewal', 'newest', 'nearest'] as const;
export type WorkOrder = (typeof workOrders)[number];

export const stateCodes = [
  'AL',
  'AK',
  'AZ',
  'AR',
  'CA',
  'CO',
  'CT',
  'DE',
  'DC',
  'FL',
  'GA',
  'HI',
  'ID',
  'IL',
  'IN',
  'IA',
  'KS',
  'KY',
  'LA',
  'ME',
  'MD',
  'MA',
  'MI',
  'MN',
  'MS',
  'MO',
  'MT',
  'NE',
  'NV',
  'NH',
  'NJ',
  'NM',
  'NY',
  'NC',
  'ND',
  'OH',
  'OK',
  'OR',
  'PA',
  'RI',
  'SC',
  'SD',
  'TN',
  'TX',
  'UT',
  'VT',
  'VA',
  'WA',
  'WV',
  'WI',
  'WY',
] as const;

/** Lead states: only active leads are in a queue. */
export type LeadStatus = 'active' | 'not-interested' | 'do-not-contact';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
