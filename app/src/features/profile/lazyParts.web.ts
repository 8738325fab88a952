// In the browser the search (with its Hangul library) and the export are chunks of their own,
// fetched when first used, so that the first screen does not wait for them.
export const loadSearchEngine = () => import('./answerSearch');
export const loadExport = () => import('./exportAnswers');
