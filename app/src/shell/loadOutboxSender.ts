// The outbox's sender, started once the main screen is drawn. On phones its code is in the app already.
export const loadOutboxSender = (): Promise<typeof import('../outbox/outboxSender')> => Promise.resolve(require('../outbox/outboxSender'));
