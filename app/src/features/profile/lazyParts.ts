// The search and the export, loaded when first used. On phones their code is in the app already.
export const loadSearchEngine = (): Promise<typeof import('./answerSearch')> => Promise.resolve(require('./answerSearch'));
export const loadExport = (): Promise<typeof import('./exportAnswers')> => Promise.resolve(require('./exportAnswers'));
