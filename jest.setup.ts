// Shared test setup for the jest-expo suites.
export {};
