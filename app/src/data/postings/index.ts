export { fileNameOf, type PostingFile } from './dealer-connect-repository';
export { Postings, type DealerFilters } from './postings';
export { postingsProvider } from './postings-holders';
