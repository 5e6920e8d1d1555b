export const saveFailedMessage = "Couldn't save that -- try again.";
