// The pages of the route table. A phone has them all in its bundle; the web splits them
// (pages.web.ts).
export * from './page_list';

/** Only the web fetches pages later. */
export function prefetchPages(): void {}
