// The sample restaurant's ticket settings.
export {};
