// The news card: a post's model and actions (newsCard.ts) and its template (NewsCard.vue).
export * from './newsCard';
