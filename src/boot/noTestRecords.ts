// Stands in for testRecords.ts outside the e2e build (vite.config.ts), so the page carries
// none of what only the end-to-end tests read.
export {};
