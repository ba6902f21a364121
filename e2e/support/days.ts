// Moments for tests that need a given kind of day: the same whatever day the suite runs on.

/** A Wednesday in the middle of a month, 09:30 where the tests run: a school day, still open to marking. */
export const SCHOOL_DAY = new Date(2027, 2, 17, 9, 30);
