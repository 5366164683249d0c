/** The operating systems the app tells apart; any phone that is neither Android nor iOS is other. */
export const OPERATING_SYSTEMS = ['android', 'ios', 'other'] as const;

export type OperatingSystem = (typeof OPERATING_SYSTEMS)[number];
