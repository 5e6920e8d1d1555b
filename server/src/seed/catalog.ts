import type { Pool } from '../vocabulary';

/** Words and sentence patterns the seeded leads are made of. */
export const industries: Record<Pool, readonly string[]> = {
  forprofit: [
    'Manufacturing',
    'Construction',
    'Logistics',
    'Software',
    'Healthcare services',
    'Retail',
    'Hospitality',
    'Engineering services',
    'Wholesale distribution',
    'Financial services',
    'Real estate',
    'Auto dealership',
    'Food processing',
    'Marketing agency',
    'Staffing',
  ],
  nonprofit: [
    'Charity',
    'Religious organization',
    'Private school',
    'Community health center',
    'Arts organization',
    'Foundation',
    'Social services',
    'Trade association',
    'Museum',
    'Youth organization',
  ],
  smallbusiness: [
    'Restaurant',
    'Landscaping',
    'Auto repair',
    'Salon',
    'Plumbing',
    'HVAC contractor',
    'Boutique retail',
    'Cleaning services',
    'Fitness studio',
    'Bakery',
    'Insurance agency',
    'Print shop',
  ],
  retirement: [
    'Manufacturing',
    'Dental group',
    'Engineering firm',
    'Trucking',
    'Law firm',
    'Architecture firm',
    'Credit union',
    'Property management',
    'IT services',
    'Distribution',
  ],
  pro: [
    'Dental practice',
    'Medical practice',
    'Law office',
    'Accounting firm',
    'Veterinary clinic',
    'Chiropractic office',
    'Optometry practice',
    'Physical therapy clinic',
    'Financial advisory',
  ],
};

export const employeeRange: Record<Pool, readonly [number, number]> = {
  forprofit: [50, 2500],
  nonprofit: [10, 600],
  smallbusiness: [2, 49],
  retirement: [5, 800],
  pro: [1, 25],
};

export const contactTitles: Record<Pool, readonly string[]> = {
  forprofit: ['HR Director', 'VP of People', 'Benefits Manager', 'CFO', 'Controller'],
  nonprofit: ['Executive Director', 'Finance Director', 'HR Manager', 'Operations Director'],
  smallbusiness: ['Owner', 'Office Manager', 'General Manager', 'Co-owner'],
  retirement: ['CFO', 'Controller', 'HR Director', 'Owner', 'Plan Administrator'],
  pro: ['Owner', 'Managing Partner', 'Practice Manager', 'Principal'],
};

/** Practice names by industry; {last} and {city} are filled in. */
export const practiceNames: Record<string, readonly string[]> = {
  'Dental practice': ['{last} Family Dentistry', '{city} Dental Care', '{last} Dental Studio'],
  'Medical practice': ['{last} Family Medicine', '{city} Internal Medicine', '{last} Pediatrics'],
  'Law office': ['{last} & {last2} Law', 'Law Office of {first} {last}', '{last} Legal Group'],
  'Accounting firm': ['{last} CPA Group', '{last} & {last2} Accountants', '{city} Tax Partners'],
  'Veterinary clinic': ['{city} Animal Hospital', '{last} Veterinary Clinic', 'Paws of {city}'],
  'Chiropractic office': ['{last} Chiropractic', '{city} Spine & Wellness'],
  'Optometry practice': ['{last} Eye Care', '{city} Vision Center'],
  'Physical therapy clinic': ['{city} Physical Therapy', '{last} Rehab & Sports PT'],
  'Financial advisory': ['{last} Wealth Advisors', '{city} Financial Planning'],
};

export const nonprofitNames: readonly string[] = [
  '{city} Community Foundation',
  '{city} Food Bank',
  'Friends of {city} Parks',
  '{city} Youth Soccer Association',
  'St. {first} Academy',
  '{last} Memorial Church',
  '{city} Arts Council',
  '{city} Habitat Partners',
  '{city} Literacy Project',
  '{last} Family Services',
  '{city} Historical Society',
];

export const smallBusinessNames: readonly string[] = [
  "{last}'s {trade}",
  '{city} {trade}',
  '{first} & Sons {trade}',
  '{last} {trade} Co.',
];

export const tradeWords: Record<string, string> = {
  Restaurant: 'Kitchen',
  Landscaping: 'Landscaping',
  'Auto repair': 'Auto Repair',
  Salon: 'Salon',
  Plumbing: 'Plumbing',
  'HVAC contractor': 'Heating & Air',
  'Boutique retail': 'Boutique',
  'Cleaning services': 'Cleaning',
  'Fitness studio': 'Fitness',
  Bakery: 'Bakery',
  'Insurance agency': 'Insurance',
  'Print shop': 'Printing',
};

export const carriers = [
  'BlueRiver Health',
  'Summit Mutual',
  'Keystone Care',
  'Northstar Health Plans',
  'Pioneer Benefit Co.',
  'Harbor Life',
] as const;

export const recordkeepers = [
  'Ledgerline Retirement',
  'Cornerstone Plan Services',
  'Granite Trust',
  'Meridian 401(k)',
] as const;

/** Why to call now, by pool; {month}, {pct}, {emp}, {roles}, {city} and {state} are filled in. */
export const whyNow: Record<Pool, readonly string[]> = {
  forprofit: [
    'Renewal in {month}; the last renewal came in {pct}% higher.',
    'Posted {roles} open roles this month; benefits are part of the pitch.',
    'Their broker retired; the account is between advisors.',
    'Grew to {emp} employees and is reviewing plan options.',
    'Asked about dental and vision at a {city} chamber event.',
  ],
  nonprofit: [
    'Board approved a benefits review at its last meeting.',
    'Renewal in {month}; grant budget caps premium growth at {pct}%.',
    'Lost two program staff to employers with better coverage.',
  ],
  smallbusiness: [
    'Owner is shopping for a first group plan for {emp} staff.',
    'Renewal in {month}; small-group rates in {state} rose {pct}% this year.',
    'Two key hires asked about health coverage before accepting.',
  ],
  retirement: [
    'Form 5500 shows {emp} participants and plan fees above peers.',
    'No retirement plan yet; {state} employers this size are being asked to offer one.',
    'Plan year ends in {month}; the recordkeeper raised fees {pct}%.',
  ],
  pro: [
    'Opened a second location in {city}.',
    'Young practice with no group coverage on file.',
    'Partners are reviewing disability and malpractice cover.',
    'Just hired {roles} staff and needs payroll deductions set up.',
  ],
};

export const edges: readonly string[] = [
  'Our network includes the hospitals their staff use most.',
  'We can bundle dental and vision with one invoice.',
  'One contact for enrolment, payroll deductions and claims questions.',
  'Comparable plans came in 8-12% under their current premium last quarter.',
  'We set up plans for two of their neighbours this year.',
];

export const objections: readonly string[] = [
  '"We just renewed." Ask for the renewal month and offer a side-by-side 60 days before it.',
  '"Our broker handles it." Offer a second opinion; brokers miss mid-year rate changes.',
  '"Too expensive." Show the defined-contribution option and the tax credit.',
  '"Not the right time." Book a 10-minute call after their busy season.',
  '"Send me something." Agree, then set a follow-up to walk through it together.',
];

export const noteLines: readonly string[] = [
  'Spoke with the front desk; {poc} is in on Tuesdays.',
  'Wants a quote before the board meets. Send comparison.',
  'Call back after payroll closes.',
  'Prefers e-mail first, then a call.',
  'Interested in dental add-on; check network for {city}.',
  'Gatekeeper asked us to call before 10 am.',
];

/** Area codes used for the fictional 555-01xx numbers, by state. */
export const areaCodes: Record<string, readonly string[]> = {
  TX: ['512', '214', '713', '210', '817', '469'],
  OK: ['405', '918'],
  CA: ['213', '415', '619'],
  NY: ['212', '716'],
  IL: ['312'],
  FL: ['305', '813', '407'],
  GA: ['404'],
  CO: ['303'],
  AZ: ['602'],
  WA: ['206'],
  OR: ['503'],
  MA: ['617'],
  PA: ['215', '412'],
  OH: ['614', '216'],
  MI: ['313'],
  MN: ['612'],
  MO: ['314', '816'],
  TN: ['615'],
  NC: ['704', '919'],
};
