/** Android's smallest comfortable touch target, in CSS pixels. */
export const touchSize = 48;
