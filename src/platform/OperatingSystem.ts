export type OperatingSystem = 'android' | 'ios' | 'other';
