// The learner's ways of choosing the daf.
export const DEFAULT_LEARN_MODE = 'Daf Yomi';
export const SPECIFIC_MASECHTA_MODE = 'A Specific Masechta';
