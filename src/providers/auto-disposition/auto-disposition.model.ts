/** The organization's review-date settings per offense type. */
export interface AutoDispositionSettings {
  isAutoDispositionOn: boolean;
  /** The days after which a case of that offense type comes up for review. */
  settings: { offenseTypeId: number; daysToFollowUp: number }[];
}

export interface AutoDispositionSwitch {
  isAutoDispositionOn: boolean;
}

export interface FollowUpDaysCheck {
  /** false when the settings of the review-date reminders are incomplete. */
  isValidState: boolean;
}
