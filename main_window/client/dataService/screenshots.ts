// Placeholder: operations land with their area.
export const screenshotOperations = {};
