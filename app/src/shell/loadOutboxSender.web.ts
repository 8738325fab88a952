// In the browser the sender is a chunk of its own, fetched after the main screen has drawn.
export const loadOutboxSender = () => import('../outbox/outboxSender');
