/**
 * The longest note the lead service takes, in characters. Note fields stop typing at this length,
 * so a note the representative wrote is never one the service would refuse.
 */
export const noteMaxLength = 32_000;
