/** The word for `n` of something: `one` for exactly one, `many` otherwise. */
export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** "1 follow-up", "3 follow-ups". */
export const counted = (n: number, one: string, many: string) => `${n} ${plural(n, one, many)}`;
