const wireNames = Object.freeze({
  noAnswer: 'NO_ANSWER',
  voicemail: 'VOICEMAIL',
  contacted: 'CONTACTED',
  appointmentSet: 'APPOINTMENT_SET',
  notInterested: 'NOT_INTERESTED',
  badData: 'BAD_DATA',
  doNotContact: 'DO_NOT_CONTACT',
} as const);

/** The outcome of one call, as the representative logs it. */
export type DispositionOutcome = keyof typeof wireNames;

const members = Object.freeze(Object.keys(wireNames) as DispositionOutcome[]);

export const DispositionOutcome = {
  noAnswer: 'noAnswer',
  voicemail: 'voicemail',
  contacted: 'contacted',
  appointmentSet: 'appointmentSet',
  notInterested: 'notInterested',
  badData: 'badData',
  doNotContact: 'doNotContact',

  /** Every outcome, in the order the disposition screen offers them. */
  values: members as readonly DispositionOutcome[],

  /** The name the service knows the outcome by. */
  wire(outcome: DispositionOutcome): (typeof wireNames)[DispositionOutcome] {
    return wireNames[outcome];
  },
} as const;
